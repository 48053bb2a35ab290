// Sign-ins and view reads shared by the view tests.
import { expect } from 'vitest';
import { Agent, type AgentResponse } from './helper';
import { PASSWORD } from './fixtures';

export type Row = Record<string, string>;

export async function signInAs(url: string, name: string, password = PASSWORD): Promise<Agent> {
  const agent = new Agent(url);
  const answer = await agent.login(name, password);
  expect(answer.status).toBe(200);
  return agent;
}

/** The rows of a view answer, wrapped or not. */
export function rowsOf(answer: AgentResponse): Row[] {
  expect(answer.status).toBe(200);
  const nodes = answer.json.nodes as (Row | { node: Row })[];
  return nodes.map((n) => ('node' in n && typeof n.node === 'object' ? n.node : (n as Row)));
}

export async function viewRows(agent: Agent, path: string): Promise<Row[]> {
  return rowsOf(await agent.request('GET', path));
}

/** Every row has exactly the columns, each a text. */
export function expectColumns(rows: Row[], columns: string[]): void {
  for (const row of rows) {
    expect(Object.keys(row).sort()).toEqual([...columns].sort());
    for (const column of columns) expect(typeof row[column]).toBe('string');
  }
}

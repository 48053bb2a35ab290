// The shapes the client exchanges with the practice server.
import type { JsonRef, Row, ViewRef } from './viewRefs';

/** What a failed operation delivers. */
export interface ErrorValue {
  status: number;
  statusText: string;
}

/** Ids are read as texts: a real site sends "2" signed in and 0 when anonymous. */
export interface SessionUser {
  uid: string;
  roles: Record<string, string>;
  name?: string;
}

export interface SessionAnswer {
  user: SessionUser;
  sessid?: string;
  session_name?: string;
  token?: string;
}

export interface ValueItem {
  value: string | number;
}
export interface ReferenceItem {
  target_id: string;
}
export interface FileItem {
  fid: string;
}
export interface DateTimeValue {
  day: number;
  month: number;
  year: number;
  hour: number;
  minute: string | number;
}
export interface DateTimeItem {
  value: DateTimeValue;
  timezone: 'Asia/Shanghai';
}
/** An item without its value: a form sends it for a value it never set. */
export type UnsetItem = Record<string, never>;
export type FieldItem = ValueItem | ReferenceItem | FileItem | DateTimeItem | UnsetItem;

/** A written field: one item per value, an empty list for none. */
export interface FieldBody<I extends FieldItem = FieldItem> {
  und: I[];
}

/** A field as loaded: `und` with the stored items, or no `und` when the field is empty. */
export type LoadedField<I = Record<string, unknown>> =
  { und: I[] } | unknown[] | Record<string, never>;

export interface NodeBody {
  /** A number or its text: the detail's writes send a number, the edit form a text. */
  nid?: string | number;
  type?: 'patient' | 'record' | 'advise' | 'sms' | 'invite';
  /** A text, or a number where the node refers to one (a visit names its patient). */
  title?: string | number;
  language?: 'und';
  status?: number | boolean;
  body?: FieldBody<ValueItem | UnsetItem>;
  [field: `field_${string}`]: FieldBody | undefined;
}

export interface AccountBody {
  uid?: string;
  name?: string;
  pass?: string;
  [field: `field_user_${string}`]: FieldBody | undefined;
}

/** Registration carries the role key directly under `und`. */
export interface RegistrationBody {
  name: string;
  pass: string;
  field_user_role: { und: 'doctor' | 'expert' | 'drugstore' };
  [field: `field_user_${string}`]: FieldBody | { und: string } | undefined;
}

export interface LoadedAccount {
  uid: string;
  name: string;
  roles: Record<string, string>;
  [field: `field_${string}`]: LoadedField | undefined;
}

export interface FileUpload {
  file: string;
  filename: string;
  filepath: string;
}

/** A query parameter: absent (undefined or null) is left out, "" is sent empty. */
export type QueryValue = string | number | null | undefined;

/** The one way to the practice server. Every operation rejects with an ErrorValue. */
export interface ServerClient {
  connectSession(): Promise<SessionAnswer>;
  logIn(username: string, password: string): Promise<SessionAnswer>;
  logOut(): Promise<void>;
  loadAccount(uid: string | number): Promise<LoadedAccount>;
  saveAccount(body: AccountBody & { uid: string }): Promise<{ uid: string }>;
  registerAccount(body: RegistrationBody): Promise<{ uid: string }>;
  saveNode(body: NodeBody): Promise<{ nid: string }>;
  /** Uploads a file; answers its id and the address it is served at. */
  saveFile(upload: FileUpload): Promise<{ fid: string; url: string }>;
  /** The rows of a wrapped view. */
  fetchView<R extends Row = Row>(view: ViewRef<R>): Promise<R[]>;
  /** The whole answer of a view, with query parameters. */
  getJson<T = unknown>(view: JsonRef<T>, params: Record<string, QueryValue>): Promise<T>;
  fetchSessionToken(): Promise<string>;
  putAccount(uid: string | number, body: AccountBody, token: string): Promise<void>;
}

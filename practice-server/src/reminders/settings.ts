// The reminder job's settings: the texts, with the patient's name and the day filled in, and
// the hour from which a day's reminders go out; each can be given on the server's command line.
export interface ReminderSettings {
  /** The hour in Asia/Shanghai, 0 to 23, from which the day's reminders are sent. */
  hour: number;
  /** The day before a next visit; {name}, {date} and {week} are filled in. */
  nextText: string;
  /** On the day the injection follow-up arrives; {name} and {date} are filled in. */
  injectionText: string;
}

export const defaultReminderSettings: ReminderSettings = {
  hour: 9,
  nextText: '{name}您好,您预约的骨质疏松复诊是明天({date} {week}),请按时就诊。',
  injectionText: '{name}您好,您注射密固达后的复查时间已到({date}),请尽快到医院复查。',
};

/** What the command line said; anything left out takes its default. */
export interface ReminderOptions extends Partial<ReminderSettings> {
  /** Run one pass at start, whatever the hour. */
  now?: boolean;
}

export const reminderOptionNames = ['remind-hour', 'remind-next-text', 'remind-injection-text'];
export const REMIND_NOW = '--remind-now';

/** Long enough for a few lines; the gateway refuses far longer texts. */
const MAX_TEMPLATE_LENGTH = 200;

function template(name: string, text: string): string {
  if (text.trim() === '' || text.length > MAX_TEMPLATE_LENGTH) {
    throw new Error(`--${name} wants a text of 1 to ${MAX_TEMPLATE_LENGTH} characters`);
  }
  return text;
}

/** The reminder options among the command line's values; undefined when none was given. */
export function readReminderOptions(
  values: ReadonlyMap<string, string>,
  now: boolean,
): ReminderOptions | undefined {
  const options: ReminderOptions = {};
  const hour = values.get('remind-hour');
  if (hour !== undefined) {
    if (!/^\d{1,2}$/.test(hour) || Number(hour) > 23) {
      throw new Error(`--remind-hour wants a whole hour from 0 to 23, not "${hour}"`);
    }
    options.hour = Number(hour);
  }
  const next = values.get('remind-next-text');
  if (next !== undefined) options.nextText = template('remind-next-text', next);
  const injection = values.get('remind-injection-text');
  if (injection !== undefined) {
    options.injectionText = template('remind-injection-text', injection);
  }
  if (now) options.now = true;
  return Object.keys(options).length === 0 ? undefined : options;
}

export function reminderSettings(options: ReminderOptions = {}): ReminderSettings {
  return {
    hour: options.hour ?? defaultReminderSettings.hour,
    nextText: options.nextText ?? defaultReminderSettings.nextText,
    injectionText: options.injectionText ?? defaultReminderSettings.injectionText,
  };
}

export interface ReminderFacts {
  name: string;
  date: string;
  week: string;
}

/** The text with its placeholders filled in one sweep, so a name cannot bring in another. */
export const fillReminder = (text: string, facts: ReminderFacts): string =>
  text.replace(/\{(name|date|week)\}/g, (_, key: keyof ReminderFacts) => facts[key]);

// What the push service keeps in its data file, and the forms its tokens and
// topics take, checked alike in requests and in the file.

export interface PushMessage {
  topic: string;
  title: string;
  body: string;
  data: Record<string, string>;
  sentAt: string;
}

export interface PushState {
  /** Topics by token. */
  subscriptions: Record<string, string[]>;
  messages: PushMessage[];
}

const tokenForm = /^[A-Za-z0-9_-]{16,64}$/;
const maxTopic = 200;

export function isToken(value: unknown): value is string {
  return typeof value === "string" && tokenForm.test(value);
}

export function isTopic(value: unknown): value is string {
  // eslint-disable-next-line no-control-regex -- control characters are what is refused
  return typeof value === "string" && value !== "" && value.length <= maxTopic && !/[\u0000-\u001f]/.test(value);
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

const isText = (value: unknown): value is string => typeof value === "string";

function isMessage(value: unknown): value is PushMessage {
  return isObject(value) && isTopic(value.topic) && isText(value.title) && isText(value.body) && isText(value.sentAt)
    && isObject(value.data) && Object.values(value.data).every(isText);
}

/** The state a data file holds, or an error that says what in it is out of shape. */
export function pushStateFrom(value: unknown): PushState {
  if (!isObject(value)) throw new Error("not a JSON object");
  const { subscriptions = {}, messages = [] } = value;
  if (!isObject(subscriptions)) throw new Error("subscriptions is not an object");
  const checked: Record<string, string[]> = {};
  for (const [token, topics] of Object.entries(subscriptions)) {
    if (!isToken(token)) throw new Error("subscriptions holds a malformed token");
    if (!Array.isArray(topics) || !topics.every(isTopic)) throw new Error(`the topics of token ${token} are not a list of topics`);
    checked[token] = topics;
  }
  if (!Array.isArray(messages) || !messages.every(isMessage)) throw new Error("messages is not a list of messages");
  return { subscriptions: checked, messages };
}

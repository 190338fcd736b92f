// What the server holds of the user's activity: waiting questions, notifications, cloud runs, hires,
// and the push token that brings word of them.
import { readList, readOne } from './checked';
import {
  cloudRunSchema,
  hireSchema,
  notificationSchema,
  serverQuestionSchema,
  type CloudRun,
  type HireEntry,
  type NotificationItem,
  type ServerQuestion,
} from './records';
import { ask, bearer, component, json, recordOf, signedIn, type Token } from './serverRequest';

export type { CloudRun, HireEntry, NotificationItem };

/**
 * Sent unchanged as the JSON body of askCloudRun, so these field names are the ones the server
 * reads.
 */
export type CloudRunRequest = { specialist: string; recipe: string; inputs: Record<string, unknown> };

/**
 * The token is a plain string here, so a caller must hold one before asking. The reply wraps its
 * list in a `questions` field, and readList gets that field, not the whole reply.
 */
export async function myQuestions(server: string, token: string): Promise<ServerQuestion[]> {
  return readList(serverQuestionSchema, recordOf(await ask(server, '/v1/me/questions', { headers: bearer(token) })).questions);
}

export async function answerQuestion(
  server: string,
  token: string,
  questionId: string,
  answer: { answer: string },
): Promise<void> {
  // The id goes through component() because it sits in the middle of the path: a slash in it must
  // not add a segment before `/answer`.
  await ask(server, `/v1/me/questions/${component(questionId)}/answer`, {
    method: 'POST',
    headers: bearer(token),
    body: json(answer),
  });
}

/**
 * Without a token the request still goes out, just without an authorization header, and the
 * server's 401 reaches the caller as a rejection rather than an empty list.
 */
export async function listNotifications(server: string, token?: Token): Promise<NotificationItem[]> {
  const answer = recordOf(await ask(server, '/v1/me/notifications', { headers: signedIn(token) }));
  return readList(notificationSchema, answer.notifications);
}

/**
 * Asks for one page of 30 and follows no cursor, so older runs beyond that page are not in the
 * result.
 */
export async function cloudRuns(server: string, token?: Token): Promise<CloudRun[]> {
  return readList(cloudRunSchema, recordOf(await ask(server, '/v1/me/cloud-runs?limit=30', { headers: signedIn(token) })).runs);
}

/**
 * The reply is the run itself, with no wrapping field. `?? null` gives callers a single value to
 * test for when there is no run.
 */
export async function cloudRun(server: string, token: Token, runId: string): Promise<CloudRun | null> {
  return readOne(cloudRunSchema, await ask(server, `/v1/me/cloud-runs/${component(runId)}`, { headers: signedIn(token) })) ?? null;
}

export async function askCloudRun(
  server: string,
  token: Token,
  request: CloudRunRequest,
): Promise<{ runId?: string } | null> {
  // The reply is handed back as `ask` gives it, without a schema. Both the result and its `runId`
  // may be missing, so check both before following the run with cloudRun.
  return ask(server, '/v1/me/cloud-runs', { method: 'POST', headers: signedIn(token), body: json(request) });
}

export async function myHires(server: string, token?: Token): Promise<HireEntry[]> {
  return readList(hireSchema, recordOf(await ask(server, '/v1/me/hires?limit=30', { headers: signedIn(token) })).hires);
}

export async function registerPushTokenOnServer(server: string, token: Token, pushToken: string): Promise<void> {
  // Two tokens travel here: the user's in the authorization header, and the device's push token in
  // the body under the name `token`.
  await ask(server, '/v1/me/push-token', { method: 'POST', headers: signedIn(token), body: json({ token: pushToken }) });
}

/** This DELETE carries a body: the server forgets only the token it names. */
export async function unregisterPushTokenOnServer(server: string, token: Token, pushToken: string): Promise<void> {
  await ask(server, '/v1/me/push-token', { method: 'DELETE', headers: signedIn(token), body: json({ token: pushToken }) });
}

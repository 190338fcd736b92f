// What the server holds of the user's activity: waiting questions, notifications, cloud runs, hires,
// and the push token that brings word of them.
import { ask, bearer, component, json, listOf, recordOf, signedIn, type Token } from './serverRequest';
import type { ServerQuestion } from './serverQuestions';

export type NotificationItem = {
  kind: 'comment' | 'bookmark' | 'follow' | 'cloud-only' | (string & {});
  at: string;
  actor?: { name?: string; image?: string; namespace?: string };
  target?: { kind: 'work' | 'specialist' | (string & {}); id: string; title?: string };
  body?: string;
  keeps?: 'forever' | 'until' | (string & {});
  until?: string;
};

export type CloudRun = {
  runId: string;
  specialist: string;
  recipe: string;
  status: 'queued' | 'taken' | 'running' | 'done' | 'failed' | 'refused' | (string & {});
  startedAt?: string;
  endedAt?: string;
  scheduled?: boolean;
  outputs?: Record<string, unknown>;
  models?: {
    calls: number;
    onYourComputer: number;
    credits: number;
    machineSeconds: number;
    answeredBy?: { computer?: string; model?: string; calls: number }[];
  };
  why?: string;
};

export type CloudRunRequest = { specialist: string; recipe: string; inputs: Record<string, unknown> };

export type HireEntry = {
  id: string;
  ref: string;
  status: 'queued' | 'running' | 'passed' | 'paid' | (string & {});
  verdict?: string;
  at: string;
  finishedAt?: string;
};

export async function myQuestions(server: string, token: string): Promise<ServerQuestion[]> {
  return listOf<ServerQuestion>(recordOf(await ask(server, '/v1/me/questions', { headers: bearer(token) })).questions);
}

export async function answerQuestion(
  server: string,
  token: string,
  questionId: string,
  answer: { answer: string },
): Promise<void> {
  await ask(server, `/v1/me/questions/${component(questionId)}/answer`, {
    method: 'POST',
    headers: bearer(token),
    body: json(answer),
  });
}

export async function listNotifications(server: string, token?: Token): Promise<NotificationItem[]> {
  const answer = recordOf(await ask(server, '/v1/me/notifications', { headers: signedIn(token) }));
  return listOf<NotificationItem>(answer.notifications);
}

export async function cloudRuns(server: string, token?: Token): Promise<CloudRun[]> {
  return listOf<CloudRun>(recordOf(await ask(server, '/v1/me/cloud-runs?limit=30', { headers: signedIn(token) })).runs);
}

export async function cloudRun(server: string, token: Token, runId: string): Promise<CloudRun | null> {
  return ask<CloudRun>(server, `/v1/me/cloud-runs/${component(runId)}`, { headers: signedIn(token) });
}

export async function askCloudRun(
  server: string,
  token: Token,
  request: CloudRunRequest,
): Promise<{ runId?: string } | null> {
  return ask(server, '/v1/me/cloud-runs', { method: 'POST', headers: signedIn(token), body: json(request) });
}

export async function myHires(server: string, token?: Token): Promise<HireEntry[]> {
  return listOf<HireEntry>(recordOf(await ask(server, '/v1/me/hires?limit=30', { headers: signedIn(token) })).hires);
}

export async function registerPushTokenOnServer(server: string, token: Token, pushToken: string): Promise<void> {
  await ask(server, '/v1/me/push-token', { method: 'POST', headers: signedIn(token), body: json({ token: pushToken }) });
}

/** This DELETE carries a body: the server forgets only the token it names. */
export async function unregisterPushTokenOnServer(server: string, token: Token, pushToken: string): Promise<void> {
  await ask(server, '/v1/me/push-token', { method: 'DELETE', headers: signedIn(token), body: json({ token: pushToken }) });
}

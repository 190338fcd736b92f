// The records of a view session as the engine sends them: the answers of its methods and the data
// of its four events, each read through its schema.
import { flag, maybeText, readOne, recordOf, text, v } from '../core/checked';
import { t } from '../look/i18n';
import { anyValue, readTree, type ViewNode } from './viewNode';

export type PendingConfirm = { request?: number; message: string; destructive: boolean };
export type UndoOffer = { request?: number; message: string };

const openAnswer = v.object({ session: anyValue() });

/** The session a view.open answer names; any JSON value, kept as it came. */
export function sessionOf(answer: unknown): unknown {
  return readOne(openAnswer, recordOf(answer))?.session;
}

const fileAnswer = v.object({ base64: text() });

export function base64Of(answer: unknown): string {
  return readOne(fileAnswer, recordOf(answer))?.base64 ?? '';
}

const mapAnswer = v.object({ tiles: maybeText(), attribution: text() });

export function mapTilesOf(answer: unknown): { tiles: string; attribution: string } | undefined {
  const read = readOne(mapAnswer, recordOf(answer));
  return read?.tiles ? { tiles: read.tiles, attribution: read.attribution } : undefined;
}

/** The tree of a view.render, keeping what did not change of the tree before it (see readTree). */
export function renderedTree(data: Record<string, unknown>, previous?: readonly ViewNode[]): ViewNode[] {
  return readTree(data.tree, previous);
}

const errorData = v.object({ message: text(), fatal: flag() });

export function errorOf(data: Record<string, unknown>): { message: string; fatal: boolean } {
  return readOne(errorData, data) ?? { message: '', fatal: false };
}

const navigateData = v.object({ path: v.string(), replace: flag() });

/** Where a view.navigate goes; nothing when it names no path. */
export function navigationOf(data: Record<string, unknown>): { path: string; replace: boolean } | undefined {
  return readOne(navigateData, data);
}

const requestNumber = v.union([
  v.pipe(v.number(), v.finite()),
  v.pipe(
    v.string(),
    v.transform(Number),
    v.check((n) => Number.isFinite(n)),
  ),
]);

const requestData = v.object({
  request: v.fallback(v.optional(requestNumber), undefined),
  kind: text(),
  payload: v.pipe(v.optional(v.unknown(), {}), v.transform(recordOf)),
});

const payloadFields = v.object({
  model: maybeText(),
  op: maybeText(),
  description: maybeText(),
  message: text(),
  intent: maybeText(),
});

export type ViewRequest =
  | { kind: 'confirm'; request?: number; confirm: Omit<PendingConfirm, 'request'> }
  | { kind: 'undo'; request?: number; undo: Omit<UndoOffer, 'request'> }
  | { kind: 'toast'; request?: number; message: string }
  | { kind: 'other'; request?: number };

const DESTRUCTIVE = new Set(['destructive', 'irreversible']);

/** A view.request as the screen shows it, its words made in the current language. */
export function requestOf(data: Record<string, unknown>): ViewRequest {
  const read = readOne(requestData, data) ?? { request: undefined, kind: '', payload: {} };
  const payload = readOne(payloadFields, read.payload) ?? { message: '' };
  const { request } = read;
  const deleting = !!payload.model && payload.op === 'delete';
  switch (read.kind) {
    case 'confirm': {
      const message = deleting
        ? t('view.confirmDelete', { model: payload.model })
        : payload.description
          ? t('view.confirmAction', { what: payload.description })
          : payload.message;
      return { kind: 'confirm', request, confirm: { message, destructive: DESTRUCTIVE.has(payload.intent ?? '') } };
    }
    case 'undo': {
      const message = deleting ? t('view.deleted', { model: payload.model }) : t('view.actionDone', { what: payload.description ?? '' });
      return { kind: 'undo', request, undo: { message } };
    }
    case 'toast':
      return { kind: 'toast', request, message: payload.message };
    default:
      return { kind: 'other', request };
  }
}

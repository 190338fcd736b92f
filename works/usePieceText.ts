// The text of a readable piece, read once per work and piece through the query layer.
import type { UseQueryResult } from '@tanstack/react-query';

import type { Piece } from '../core/pieces';
import { useServerQuery } from '../core/query';
import { pieceText } from '../core/serverWorks';

export function usePieceText(workId: string, piece: Pick<Piece, 'id' | 'kind' | 'signed'>): UseQueryResult<string> {
  return useServerQuery({
    key: ['works', workId, 'pieces', piece.id, piece.signed ?? '', 'text'],
    fetch: (server) => pieceText(server, workId, piece),
    read: (answer) => (typeof answer === 'string' ? answer : ''),
  });
}

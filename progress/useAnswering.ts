// Answering a waiting question through the central state, one answer at a time.
import { useRef, useState } from 'react';

import { useEngineOps } from '../core/engineState';
import type { Question } from '../core/serverQuestions';
import { alert } from '../look/dialog';
import { t } from '../look/i18n';
import { messageOf } from './waiting';

/** Sends one answer at a time: `busy` is set from the press until a refusal, and stays after a delivery. */
export function useAnswering(question: Question, delivered?: () => void) {
  const { answer } = useEngineOps();
  const [busy, setBusy] = useState(false);
  // The flag of the drawing lags a quick second press; the ref does not.
  const sending = useRef(false);
  const send = (text: string) => {
    if (sending.current) return;
    sending.current = true;
    setBusy(true);
    answer(question, text).then(
      () => delivered?.(),
      (error: unknown) => {
        sending.current = false;
        setBusy(false);
        alert(t('question.failed'), messageOf(error));
      },
    );
  };
  return { busy, send };
}

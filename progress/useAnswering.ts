// Answering a waiting question through the central state, one answer at a time.
import { useEngineOps } from '../core/engineState';
import type { Question } from '../core/serverQuestions';
import { alert } from '../look/dialog';
import { t } from '../look/i18n';
import { useBusy } from './useBusy';
import { messageOf } from './waiting';

/** Sends one answer at a time: `busy` is set from the press until a refusal, and stays after a delivery. */
export function useAnswering(question: Question, delivered?: () => void) {
  const { answer } = useEngineOps();
  const { busy, run } = useBusy();
  const send = (text: string) =>
    void run(
      async () => {
        await answer(question, text);
        delivered?.();
      },
      (error) => alert(t('question.failed'), messageOf(error)),
      { stayBusy: true },
    );
  return { busy, send };
}

// The one-tap run of the Yours shelf: describe the specialist on the desktop, and when its one
// offered recipe passes on its defaults, run it with exactly those defaults; else open its recipe
// screen for the inputs.
import { router, type Href } from 'expo-router';
import { useState } from 'react';

import { messageOf } from '../core/engineWire';
import type { EngineContext } from '../core/engineState';
import { t } from '../look/i18n';
import { alert } from '../look/kit';
import { textOf } from '../progress/engineAnswers';
import { readDescribed } from './declarations';
import { defaultRun } from './recipeInputs';

export function useOneTapRun({ call, refresh }: Pick<EngineContext, 'call' | 'refresh'>, workspace: string | undefined) {
  const [pending, setPending] = useState<string>();

  const start = async (id: string) => {
    setPending(id);
    try {
      const plan = defaultRun(readDescribed(await call('recipe.describe', { id }))?.recipes);
      if (!plan) {
        router.push({ pathname: '/recipe/[id]', params: { id } } as Href);
        return;
      }
      const answer = await call('recipe.run', { id, recipe: plan.recipe, inputs: plan.inputs, ...(workspace ? { workspace } : {}) });
      void refresh();
      const runId = textOf(answer, 'runId');
      if (runId) router.push({ pathname: '/run/[id]', params: { id: runId } } as Href);
    } catch (error) {
      alert(t('recipes.failed'), messageOf(error));
    } finally {
      setPending(undefined);
    }
  };

  return { pending, start };
}

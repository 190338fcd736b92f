// The one-tap run of the Yours shelf: describe the specialist on the desktop, and when its one
// offered recipe passes on its defaults, run it with no inputs, so the desktop fills in its own
// defaults; else open its recipe screen for the inputs.
import { router, type Href } from 'expo-router';
import { useState } from 'react';

import { messageOf } from '../core/engineWire';
import type { EngineContext } from '../core/engineState';
import { t } from '../look/i18n';
import { alert } from '../look/kit';
import { textOf } from '../progress/engineAnswers';
import { readDescribed } from './declarations';
import { runsAsIs } from './recipeInputs';

export function useOneTapRun({ call, refresh }: Pick<EngineContext, 'call' | 'refresh'>, workspace: string | undefined) {
  const [pending, setPending] = useState<string>();

  const start = async (id: string) => {
    setPending(id);
    try {
      const recipe = runsAsIs(readDescribed(await call('recipe.describe', { id }))?.recipes);
      if (!recipe) {
        router.push({ pathname: '/recipe/[id]', params: { id } } as Href);
        return;
      }
      const answer = await call('recipe.run', { id, recipe, inputs: {}, ...(workspace ? { workspace } : {}) });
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

// The declaration a recipe screen shows: read from the engine of its place while that engine is
// connected (and kept on the phone), else the copy kept on the phone. An id the engine no longer
// describes is replaced by the id that replaced it, or ends on the gone page.
import { router, type Href } from 'expo-router';
import { useEffect, useMemo, useState } from 'react';

import type { PlacedEngine } from '../core/placedEngine';
import { onParam, type Place } from '../core/places';
import { useEngineQuery } from '../core/query';
import { textOf } from '../progress/engineAnswers';
import { specialistOf } from '../progress/cloudRuns';
import { readDescribed, type DescribedSpecialist } from './declarations';
import { describedKey, recallDescribed, rememberDescribed } from './describedCache';
import { endChain, noteReplacement, wouldLoop } from './replacements';

type Described = { answer: unknown; described: DescribedSpecialist };

function readAnswer(answer: unknown): Described {
  const described = readDescribed(answer);
  if (!described) throw new Error('the engine described nothing');
  return { answer, described };
}

const readReplacement = (answer: unknown) => textOf(answer, 'id');

export function useDeclaration(id: string, place: Place, engine: PlacedEngine): { declaration?: DescribedSpecialist; gone: boolean } {
  const params = useMemo(() => ({ id }), [id]);
  const described = useEngineQuery({ engine, method: 'recipe.describe', params, read: readAnswer, enabled: !!id, refetchOnWindowFocus: false });
  const settledFailure = described.isError && described.fetchStatus === 'idle' && described.isFetchedAfterMount;
  const replaced = useEngineQuery({
    engine,
    method: 'recipe.replacedWith',
    params,
    read: readReplacement,
    enabled: !!id && settledFailure,
    refetchOnWindowFocus: false,
  });
  const replacedSettled = settledFailure && replaced.isFetchedAfterMount && replaced.fetchStatus === 'idle';
  const target = replacedSettled && replaced.isSuccess ? replaced.data : '';
  const replacing = !!target && !wouldLoop(place, id, target);

  // Gone lasts for the rest of the screen's life.
  const [gone, setGone] = useState(false);
  if (replacedSettled && !replacing && !gone) setGone(true);

  useEffect(() => {
    if (!replacing) return;
    noteReplacement(place, id, target);
    router.replace({ pathname: '/recipe/[id]', params: { id: target, ...onParam(place) } } as Href);
  }, [replacing, place, id, target]);

  const fresh = described.data;
  useEffect(() => {
    if (!fresh || !id) return;
    endChain(place, id);
    void rememberDescribed(describedKey(place, id), fresh.answer);
    const versionless = specialistOf(id);
    if (versionless !== id) void rememberDescribed(describedKey(place, versionless), fresh.answer);
  }, [fresh, place, id]);

  // The copy on the phone, read while the engine cannot be asked.
  const [recalled, setRecalled] = useState<{ key: string; described: DescribedSpecialist }>();
  const key = describedKey(place, id);
  const { connected } = engine;
  useEffect(() => {
    if (connected || !id) return;
    let current = true;
    void (async () => {
      const found = (await recallDescribed(key)) ?? (await recallDescribed(describedKey(place, specialistOf(id))));
      if (found && current) setRecalled({ key, described: found });
    })();
    return () => {
      current = false;
    };
  }, [connected, id, key, place]);

  const copy = recalled?.key === key ? recalled.described : undefined;
  const declaration = connected ? (fresh?.described ?? copy) : (copy ?? fresh?.described);
  return { declaration, gone };
}

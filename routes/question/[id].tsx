/*
 * Serves QuestionScreen through lazyScreen, with `id` from the path and `on` from the query passed
 * unchanged.
 */
import { useLocalSearchParams } from 'expo-router';

import { lazyScreen } from '../../look/lazyScreen';

const QuestionScreen = lazyScreen(() => import('../../core/laterScreens').then((screens) => screens.QuestionScreen));

export default function Route() {
  const { id, on } = useLocalSearchParams<{ id?: string | string[]; on?: string | string[] }>();
  return <QuestionScreen id={id} on={on} />;
}

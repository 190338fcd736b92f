import { useLocalSearchParams } from 'expo-router';

import { QuestionScreen } from '../../progress/QuestionScreen';

export default function Route() {
  const { id, on } = useLocalSearchParams<{ id?: string | string[]; on?: string | string[] }>();
  return <QuestionScreen id={id} on={on} />;
}

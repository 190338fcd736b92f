// One card with who is at work on a build, its tasks, and the assistants' last lines.
import { ActivityIndicator, View } from 'react-native';

import { t } from '../look/i18n';
import { Card, Note, Text } from '../look/kit';
import { font, fontFamily, space, useTheme } from '../look/theme';
import { readable, type BuildProgress } from './buildProgress';

/**
 * The most rows one assistant line may take before its text is cut.
 */
const LINE_ROWS = 3;

/**
 * Task states with a mark of their own; taskMark gives the rest a dot.
 */
const MARKS: Record<string, string> = { done: '✓', claimed: '…', blocked: '?' };

/**
 * The state is a free string, so one the table does not list still gets a mark and its task still
 * shows.
 */
export function taskMark(state: string): string {
  return MARKS[state] ?? '·';
}

/**
 * The card holds no state and is drawn wholly from the progress it is given. The tasks' count and
 * the lines disappear when their lists are empty, while the head always says whether anyone is at
 * work.
 */
export function ProgressCard({ progress }: { progress: BuildProgress }) {
  const theme = useTheme();
  const { running, agents, tasks, lines } = progress;
  // Only 'done' counts: with one task done, one claimed and one blocked, the note says 1 of 3.
  const done = tasks.filter((task) => task.state === 'done').length;
  return (
    <Card>
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: space[2] }}>
        {running ? <ActivityIndicator size="small" color={theme.accent} /> : null}
        <Text style={{ flex: 1, fontFamily: fontFamily.semibold, fontSize: font['sm-touch'], color: theme.fg }}>
          {running ? t('build.working', { agents: agents.join(', ') }) : t('build.notWorking')}
        </Text>
      </View>
      {tasks.length > 0 ? <Note>{t('build.tasksDone', { done, total: tasks.length })}</Note> : null}
      {tasks.map((task, i) => (
        <Note key={`${task.id}-${i}`}>{`${taskMark(task.state)} ${task.title}`}</Note>
      ))}
      {lines.length > 0 ? (
        <View style={{ gap: space[2] }}>
          {lines.map((line, i) => {
            // The text is shown as readable returns it. Its tool flag draws a line in the regular
            // weight and the subtler colour, so that the other lines stand out.
            const shown = readable(line.text);
            return (
              <Text
                key={`${line.at}-${i}`}
                numberOfLines={LINE_ROWS}
                style={{
                  fontSize: font['xs-touch'],
                  fontFamily: shown.tool ? fontFamily.regular : fontFamily.medium,
                  color: shown.tool ? theme.fgSubtle : theme.fg,
                }}
              >
                {shown.text}
              </Text>
            );
          })}
        </View>
      ) : null}
    </Card>
  );
}

// One recipe of a specialist: what judges a run, what it touches, what it needs and gives back, its
// steps and last runs, and its run on the engine of the place or as a hosted cloud run.
import { router, type Href } from 'expo-router';
import { useState } from 'react';
import { Text, View } from 'react-native';

import { v, readList, text } from '../core/checked';
import { saidOf } from '../core/engineErrors';
import { messageOf } from '../core/engineWire';
import { useEngine } from '../core/engineState';
import type { PlacedEngine } from '../core/placedEngine';
import { onParam, type Place } from '../core/places';
import { useServerQuery } from '../core/query';
import { askCloudRun, cloudRuns } from '../core/serverApi';
import { t, type EnKey } from '../look/i18n';
import { alert, Button, Card, Note, Pill, Row, Section, Title, VerdictPill } from '../look/kit';
import { font, fontFamily, space, useTheme } from '../look/theme';
import { relative } from '../look/words';
import { AskForChange } from '../progress/AskForChange';
import { cloudHolds, specialistOf } from '../progress/cloudRuns';
import { textOf } from '../progress/engineAnswers';
import { useBusy } from '../progress/useBusy';
import type { RunsOn } from '../progress/useRunsOn';
import type { RecipeDecl } from './declarations';
import { fixWords, markedBy } from './fixWords';
import { InputsForm } from './InputsForm';
import { Listing, StepNumber } from './recipeParts';
import { effectOf, rulesOf, touchesOf, usesBrowser } from './recipeFacts';
import { fieldsOf, initialValues, needsComputer, valuesOf, type FormTexts } from './recipeInputs';

/**
 * A limit on the rows drawn, not on the count in the heading.
 */
const RUNS_SHOWN = 6;

const cloudRunSchema = v.object({ runId: text(), specialist: text(), recipe: text(), status: text() });
const readCloudRuns = (answer: unknown) => readList(cloudRunSchema, answer);

/**
 * The recipe is kept with the texts to tell when they belong to an earlier reading. Edited holds
 * the names the user has typed in, marked the names to show as wrong.
 */
type Form = { recipe: RecipeDecl; texts: FormTexts; edited: string[]; marked: string[] };

/** The form texts for a recipe: its defaults, with what the user typed kept when the same recipe is read anew. */
function formFor(recipe: RecipeDecl, was: Form | undefined): Form {
  const fields = fieldsOf(recipe.inputs);
  const texts = initialValues(fields);
  const names = new Set(fields.map((field) => field.decl.name));
  // Edits survive only for the same recipe id and for inputs that still exist. If topic and count
  // were typed in and the new declaration has no count, just topic is kept; another recipe starts
  // with none.
  const edited = was && was.recipe.id === recipe.id ? was.edited.filter((name) => names.has(name)) : [];
  // Typed texts go over the defaults. Inputs the user never touched are not copied, so they take a
  // default that has changed in the new declaration.
  for (const name of edited) texts.set(name, was?.texts.get(name) ?? '');
  // Marks are dropped, as they came from a check of the earlier declaration.
  return { recipe, texts, edited, marked: [] };
}

/**
 * A recipe without rules still gets its section, with a note in the bad colour in place of the
 * list.
 */
function MustSection({ recipe }: { recipe: RecipeDecl }) {
  const theme = useTheme();
  const rules = rulesOf(recipe);
  return (
    <Section label={t('recipe.must')} count={rules.length}>
      <Card>
        {rules.length ? (
          rules.map((rule, i) => (
            <View key={i} style={{ borderLeftWidth: 2, borderLeftColor: theme.accent, paddingLeft: space[3] }}>
              <Text style={{ fontFamily: fontFamily.regular, fontSize: font['sm-touch'], color: theme.fg }}>{rule}</Text>
            </View>
          ))
        ) : (
          <Note style={{ color: theme.badFg }}>{t('recipe.noMust')}</Note>
        )}
      </Card>
    </Section>
  );
}

/**
 * Shows the sites, hosts and paths a run touches, with the side-effect level below. The level is
 * there even when nothing is listed.
 */
function TouchesSection({ recipe }: { recipe: RecipeDecl }) {
  const theme = useTheme();
  const { sites, hosts, paths } = touchesOf(recipe);
  const level = recipe.side_effects.level;
  // A level that has no wording of its own comes without a key, and then the raw level is shown.
  const effect = effectOf(level);
  const all: { key: EnKey; items: string[] }[] = [
    { key: 'recipe.sites', items: sites },
    { key: 'recipe.hosts', items: hosts },
    { key: 'recipe.paths', items: paths },
  ];
  // Empty groups are left out, so no label stands without entries; with all three empty the note
  // takes their place.
  const lists = all.filter((list) => list.items.length);
  return (
    <Section label={t('recipe.touches')}>
      <Card>
        {lists.length ? lists.map((list) => <Listing key={list.key} label={t(list.key)} items={list.items} />) : <Note>{t('recipe.touchesNothing')}</Note>}
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: space[2] }}>
          <Pill tone={effect.tone}>{t('recipe.effect')}</Pill>
          <Text style={{ flex: 1, fontFamily: fontFamily.regular, fontSize: font['sm-touch'], color: theme.fg }}>
            {effect.key ? t(effect.key) : level}
          </Text>
        </View>
      </Card>
    </Section>
  );
}

/**
 * Unlike the rules, an empty list of outputs removes the whole section.
 */
function OutputsSection({ recipe }: { recipe: RecipeDecl }) {
  const theme = useTheme();
  if (!recipe.outputs.length) return null;
  return (
    <Section label={t('recipe.outputs')} count={recipe.outputs.length}>
      <Card>
        {recipe.outputs.map((output, i) => (
          <View key={i} style={{ gap: 2 }}>
            <Text style={{ fontFamily: fontFamily.medium, fontSize: font['sm-touch'], color: theme.fg }}>
              {output.name}
              <Text style={{ fontFamily: fontFamily.mono, fontSize: font['xs-touch'], color: theme.fgSubtle }}>{`  ${output.type}`}</Text>
            </Text>
            {output.description ? <Note>{output.description}</Note> : null}
          </View>
        ))}
      </Card>
    </Section>
  );
}

/**
 * Steps are numbered from 1 in the declared order. A step without a goal goes by its id, and its
 * recipe, if it names one, is the line below.
 */
function StepsSection({ recipe }: { recipe: RecipeDecl }) {
  if (!recipe.steps.length) return null;
  return (
    <Section label={t('recipe.steps')} count={recipe.steps.length}>
      <Card>
        {recipe.steps.map((step, i) => (
          <Row key={i} first={i === 0} chip={<StepNumber n={i + 1} />} title={step.goal ?? step.id} meta={step.recipe} />
        ))}
      </Card>
    </Section>
  );
}

/**
 * Picks this specialist's runs out of those handed in and keeps their order, so the first six are
 * the latest only if the caller sorts them that way. With nine runs the heading says 9 and six
 * rows show. A duration of 2600 ms reads as 3 seconds; a run with none, or with 0, shows no time.
 */
function RunsSection({ id, place, runs }: { id: string; place: Place; runs: RunsOn['runs'] }) {
  const mine = runs.filter((run) => run.workflowId === id);
  return (
    <Section label={t('recipe.runsOfThis')} count={mine.length}>
      <Card>
        {mine.length ? (
          mine.slice(0, RUNS_SHOWN).map((run, i) => (
            <Row
              key={run.runId}
              first={i === 0}
              title={relative(run.at)}
              meta={run.ms ? t('run.took', { s: Math.round(run.ms / 1000) }) : undefined}
              right={<VerdictPill verdict={run.verdict} />}
              onPress={() => router.push({ pathname: '/run/[id]', params: { id: run.runId, ...onParam(place) } } as Href)}
            />
          ))
        ) : (
          <Note>{t('recipe.neverRun')}</Note>
        )}
      </Card>
    </Section>
  );
}

export type RecipePageProps = {
  id: string;
  place: Place;
  engine: PlacedEngine;
  recipe: RecipeDecl;
  /** The declaration's description, the sub line of a recipe without a goal. */
  description?: string;
  /** The title: the display name, with the recipe's id when the specialist offers several. */
  title: string;
  /** The recipe to name to the assistant, when the specialist has several. */
  askRecipe?: string;
  /**
   * Supplies the runs, the live run that blocks a new one, and the refresh to call after a start.
   */
  runsOn: RunsOn;
};

/**
 * Holds the form and starts runs in two ways: on the engine of the place, or as a hosted cloud
 * run. Both take their inputs from the same check, and both lead to the page of the run they
 * started.
 */
export function RecipePage({ id, place, engine, recipe, title, description, askRecipe, runsOn }: RecipePageProps) {
  const central = useEngine();
  const { account, server, currentWorkspace, workspaces } = central;
  const { busy, run } = useBusy();
  // Built once on the first render. Later readings are told apart by object identity, and since
  // formFor stores the recipe it was given, setting the form during a render settles after one
  // more pass.
  const [form, setForm] = useState<Form>(() => formFor(recipe, undefined));
  // A recipe read anew (or another one) gets its form again.
  if (form.recipe !== recipe) setForm(formFor(recipe, form));

  const signedIn = !!account?.accessToken;
  const onDesktop = place === 'desktop';
  // Read only on the desktop place, because the cloud button it serves is not offered elsewhere.
  const history = useServerQuery({
    key: ['cloud-runs', 'specialists'],
    fetch: cloudRuns,
    read: readCloudRuns,
    signedIn: true,
    enabled: onDesktop && !!id,
  });
  // Without this, the cloud button stays hidden even for a signed-in user.
  const cloudHistory = cloudHolds(history.data, id);

  const fields = fieldsOf(recipe.inputs);
  // A file cannot be given on the phone, so when one is needed a note replaces the run buttons.
  const fileNeeded = needsComputer(fields);

  /** The checked inputs, or none after telling the user what is still wrong. */
  const checked = (): Record<string, unknown> | undefined => {
    const check = valuesOf(fields, form.texts);
    // One missing or invalid input is enough to stop: the fields are marked, the alert names what
    // to mend, and undefined tells the caller not to start.
    if (check.missing.length || check.invalid.length) {
      setForm((was) => ({ ...was, marked: markedBy(check) }));
      alert(t('inputs.fixTitle'), fixWords(check));
      return undefined;
    }
    // Clears marks left by an earlier failed check, now that all inputs pass.
    setForm((was) => ({ ...was, marked: [] }));
    return check.inputs;
  };

  // Checks the inputs before anything is sent or the page turns busy.
  const runHere = () => {
    const inputs = checked();
    if (!inputs) return;
    void run(
      async () => {
        // Awaited before the call, so the run is not asked for until the engine is ready; if this
        // fails, recipe.run is never sent.
        await engine.want();
        // A workspace belongs to desktop runs. Elsewhere, or when none is chosen, the key is left
        // out of the request altogether.
        const workspace = onDesktop ? currentWorkspace : undefined;
        const answer = await engine.call('recipe.run', { id, recipe: recipe.id, inputs, ...(workspace ? { workspace } : {}) });
        // Not waited for, so a slow refresh does not delay the move to the run.
        void runsOn.refresh();
        const runId = textOf(answer, 'runId');
        // Replacing this page means that going back from the run does not land on the form again.
        // Without a run id the user stays here.
        if (runId) router.replace({ pathname: '/run/[id]', params: { id: runId, ...onParam(place) } } as Href);
      },
      (error) => alert(t('recipes.failed'), saidOf(error)),
    );
  };

  // Takes the same checked inputs but asks the server instead of the engine, so it also works
  // while the computer is off.
  const runInCloud = () => {
    if (!account || !id) return;
    const inputs = checked();
    if (!inputs) return;
    void run(
      async () => {
        // The server is given the specialist derived from the id, not the id itself, with the
        // recipe named apart.
        const answer = await askCloudRun(server, account.accessToken, { specialist: specialistOf(id), recipe: recipe.id, inputs });
        const runId = textOf(answer, 'runId');
        if (runId) router.replace({ pathname: '/cloud-run/[id]', params: { id: runId } } as Href);
      },
      (error) => alert(t('recipes.failed'), messageOf(error)),
    );
  };

  // Falls back step by step: the workspace's name, then its slug if it is not in the list, then a
  // dash if none is chosen.
  const workspaceName = workspaces.find((entry) => entry.slug === currentWorkspace)?.name ?? currentWorkspace ?? '—';
  // The connection is looked at before the browser or workspace wording, as a computer that is off
  // cannot run either way. For the cloud machine, being disconnected means that a run will wake
  // it.
  let runNote: string;
  if (!onDesktop) runNote = engine.connected ? t('recipe.runsOnCloudMachine') : t('recipe.wakesCloudMachine');
  else if (!engine.connected) runNote = t('recipe.computerOff');
  else runNote = t(usesBrowser(recipe) ? 'recipe.runInBrowser' : 'recipe.runIn', { workspace: workspaceName });

  // The run button is disabled for a disconnected desktop but not for a disconnected cloud
  // machine, since a run wakes that one. A live run blocks this button and not the hosted one,
  // which becomes the primary choice while the computer is off. Each edit copies the map of texts
  // instead of changing it, so that React sees new state, and adds the name to edited once at
  // most.
  return (
    <>
      <Title sub={recipe.goal ?? description}>{title}</Title>
      <MustSection recipe={recipe} />
      <TouchesSection recipe={recipe} />
      <Section label={t('recipe.inputs')} count={fields.length}>
        <Card>
          {fields.length ? (
            <InputsForm
              fields={fields}
              values={form.texts}
              problems={form.marked}
              onChange={(name, value) =>
                setForm((was) => ({
                  ...was,
                  texts: new Map(was.texts).set(name, value),
                  edited: was.edited.includes(name) ? was.edited : [...was.edited, name],
                }))
              }
            />
          ) : (
            <Note>{t('recipe.noInputs')}</Note>
          )}
        </Card>
      </Section>
      <OutputsSection recipe={recipe} />
      <StepsSection recipe={recipe} />
      <RunsSection id={id} place={place} runs={runsOn.runs} />
      {fileNeeded ? (
        <Note>{t('recipe.inputsOnDesktop')}</Note>
      ) : (
        <View style={{ gap: space[2] }}>
          <Button wide kind="primary" disabled={busy || !!runsOn.live || (onDesktop && !engine.connected)} onPress={runHere}>
            {busy ? '…' : `▶ ${onDesktop ? t('recipe.runHere') : t('recipe.runOnCloudMachine')}`}
          </Button>
          <Note>{runNote}</Note>
          {onDesktop && signedIn && cloudHistory ? (
            <>
              <Button wide kind={engine.connected ? 'secondary' : 'primary'} disabled={busy} onPress={runInCloud}>
                {`☁ ${t('recipe.runInCloud')}`}
              </Button>
              <Note>{t('recipe.cloudBilled')}</Note>
            </>
          ) : null}
        </View>
      )}
      {engine.connected || place === 'cloud' ? (
        <AskForChange id={id} recipe={askRecipe} place={place} call={engine.call} want={engine.want} label={t('improve.askLabel')} />
      ) : null}
    </>
  );
}

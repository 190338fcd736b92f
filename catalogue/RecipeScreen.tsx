// The screen of one specialist on one place, "/recipe/[id]": read from the engine of the place, or
// from the copy on the phone while that engine is away; its recipes to choose from, and the page of
// the chosen one.
import { router, type Href } from 'expo-router';
import { useState } from 'react';
import { Text } from 'react-native';

import { saidOf } from '../core/engineErrors';
import { useEngine } from '../core/engineState';
import { usePlacedEngine } from '../core/placedEngine';
import { cloudPhaseWords, onParam, placeOf, type Place } from '../core/places';
import { t, useLocale } from '../look/i18n';
import { alert, BackButton, Button, Card, Note, Row, Screen, Section, Title } from '../look/kit';
import { font, fontFamily, useTheme } from '../look/theme';
import { firstParam } from '../progress/routeParam';
import { useRunsOn } from '../progress/useRunsOn';
import { appViewOf, type DescribedSpecialist } from './declarations';
import { RecipePage } from './RecipePage';
import { PlaceSwitch } from './recipeParts';
import { chosenRecipe, displayNameOf, shortTitle } from './recipeFacts';
import { offeredOf, ownOf } from './recipeInputs';
import { UndoBar } from './UndoBar';
import { useDeclaration } from './useDeclaration';

/**
 * Route params arrive as a string, or as an array when a key is repeated, so they are read through
 * firstParam. "also" is the id of the same specialist on the other place; "on" names the place.
 */
type Params = { id?: string | string[]; recipe?: string | string[]; on?: string | string[]; also?: string | string[]; replaced?: string | string[] };

/**
 * Shown while no recipe is chosen. A pick goes up through onChoose and is held by RecipeScreen, so
 * this page keeps no state of its own.
 */
function ChoicePage({ id, place, declaration, onChoose }: { id: string; place: Place; declaration: DescribedSpecialist; onChoose: (recipe: string) => void }) {
  const theme = useTheme();
  const offered = offeredOf(declaration.recipes);
  const own = ownOf(declaration.recipes);
  // A main action needs both a non-empty public list and an offered recipe. With public ["x"] and
  // the recipes first, second and own, the last marked not public, main is first, others holds
  // second and own counts 1. With an empty public list, first and second are listed together as
  // equal choices.
  const main = declaration.public.length && offered.length ? offered[0] : undefined;
  const others = main ? offered.slice(1) : offered;
  const app = appViewOf(declaration);
  return (
    <>
      <Title sub={declaration.description}>{displayNameOf(declaration, id)}</Title>
      {main ? (
        <Section label={t('recipe.mainAction')}>
          <Card lead>
            <Text style={{ fontFamily: fontFamily.semibold, fontSize: font['lg-touch'], color: theme.fg }}>{main.goal ?? main.id}</Text>
            <Button wide kind="primary" onPress={() => onChoose(main.id)}>
              {`▶ ${t('recipe.start')}`}
            </Button>
          </Card>
        </Section>
      ) : null}
      {app !== undefined ? (
        <Button wide onPress={() => router.push({ pathname: '/specialist/[id]', params: { id, at: app, ...onParam(place) } } as Href)}>
          {t('recipe.openApp')}
        </Button>
      ) : null}
      {others.length ? (
        <Section label={main ? t('recipe.alsoOffered') : t('recipe.which')} count={others.length}>
          <Card>
            {others.map((recipe, i) => (
              <Row key={recipe.id} first={i === 0} title={recipe.goal ?? recipe.id} meta={recipe.id} onPress={() => onChoose(recipe.id)} />
            ))}
          </Card>
        </Section>
      ) : null}
      {own.length ? <Note>{t('recipe.ownCount', { n: own.length })}</Note> : null}
    </>
  );
}

/**
 * The pages are tried in a fixed order: gone, not read yet, no recipe chosen, then the recipe
 * itself. The hooks all stand above the first return, because React needs the same hooks in the
 * same order on every render.
 */
export function RecipeScreen(params: Params) {
  useLocale();
  const id = firstParam(params.id);
  // An empty param becomes undefined, the one value that means "nothing chosen" in the checks
  // below.
  const routeRecipe = firstParam(params.recipe) || undefined;
  const place = placeOf(firstParam(params.on));
  const also = firstParam(params.also) || undefined;
  // Presence alone counts, whatever the value: replaced=0 would bring up the undo bar too.
  const replaced = params.replaced !== undefined;
  const { cloud } = useEngine();
  // The cloud link is held from the start only when it is already up; else the first want holds it.
  const [holdAtOnce] = useState(() => place === 'cloud' && cloud.state.phase === 'connected');
  const engine = usePlacedEngine(place, { hold: holdAtOnce });
  const runsOn = useRunsOn(engine);
  const { declaration, gone } = useDeclaration(id, place, engine);
  // The route gives just the starting value. A later pick changes this state and not the route,
  // and the comparison with routeRecipe below tells the two apart.
  const [chosenId, setChosenId] = useState(routeRecipe);

  // Changing place swaps the two ids. From 1.3.0 in the cloud with also 1.2.0, it goes to 1.2.0
  // with also 1.3.0, so the way back stays open. Using replace keeps the switching out of the back
  // history.
  const switcher = also ? (
    <PlaceSwitch
      value={place}
      onChange={(other) => router.replace({ pathname: '/recipe/[id]', params: { id: also, also: id, ...onParam(other) } } as Href)}
    />
  ) : null;

  if (gone) {
    return (
      <Screen>
        <BackButton />
        <Title sub={t('recipe.goneSub')}>{t('recipe.gone')}</Title>
      </Screen>
    );
  }

  if (!declaration) {
    // Without a phase the cloud counts as idle: the asleep note and the button to look. A failed
    // phase shows its own words and keeps the button for another try; any other phase shows words
    // alone.
    const phase = engine.cloud?.phase;
    // The catch turns a failed connection into an alert, so the press handler can drop the promise
    // without leaving a rejection unhandled.
    const lookOnCloud = () => engine.want().catch((error: unknown) => alert(t('recipes.failed'), saidOf(error)));
    return (
      <Screen>
        <BackButton />
        {switcher}
        <Title>{shortTitle(id)}</Title>
        <Card>
          {place === 'cloud' && !engine.connected ? (
            <>
              <Note>{phase && phase !== 'idle' ? cloudPhaseWords(phase) : t('recipe.cloudAsleep')}</Note>
              {!phase || phase === 'idle' || phase === 'failed' ? (
                <Button wide kind="primary" onPress={() => void lookOnCloud()}>
                  {t('recipe.lookOnCloud')}
                </Button>
              ) : null}
            </>
          ) : (
            <Note>{engine.connected ? t('recipe.loading') : t('recipe.offline')}</Note>
          )}
        </Card>
      </Screen>
    );
  }

  const recipe = chosenRecipe(declaration.recipes, chosenId);
  if (!recipe) {
    return (
      <Screen>
        <BackButton />
        {switcher}
        <ChoicePage id={id} place={place} declaration={declaration} onChoose={setChosenId} />
      </Screen>
    );
  }

  // Counts every recipe, the specialist's own included, while the title further down counts the
  // offered ones. With one offered and one own recipe, askRecipe is passed but the title stays the
  // plain name.
  const several = declaration.recipes.length > 1;
  // Back returns to the choice when the recipe was picked here. If the route named it, chosenId
  // equals routeRecipe and Back leaves the screen; the undefined handler leaves that to BackButton
  // itself.
  const backToChoice = chosenId !== undefined && chosenId !== routeRecipe && several;
  const name = displayNameOf(declaration, id);
  return (
    <Screen>
      <BackButton onPress={backToChoice ? () => setChosenId(undefined) : undefined} />
      {switcher}
      {replaced ? <UndoBar id={id} place={place} call={engine.call} /> : null}
      <RecipePage
        id={id}
        place={place}
        engine={engine}
        recipe={recipe}
        title={offeredOf(declaration.recipes).length > 1 ? `${name} · ${recipe.id}` : name}
        description={declaration.description}
        askRecipe={several ? recipe.id : undefined}
        runsOn={runsOn}
      />
    </Screen>
  );
}

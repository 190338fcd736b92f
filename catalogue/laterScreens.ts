// The Specialists tab and the screens it opens, fetched together the first time one of them opens.
// One chunk, not one per screen: the web build puts whatever two lazy chunks share into a common
// chunk that loads with the first screen.
export { MarketItemScreen } from './MarketItemScreen';
export { RecipeScreen } from './RecipeScreen';
export { RecipesScreen } from './RecipesScreen';

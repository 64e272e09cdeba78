/*
 * Answers one GET route with the state's countries part as stored.
 */
import { ok, RouteModule } from '../router';
import { countriesPart } from '../seed/countries';

export const dataRoutes: RouteModule = {
  register(api) {
    api.get('/data/country-code', (ctx) => ok(ctx.state.of(countriesPart)));
  },
};

import type { RouteModule } from '../router';
import { authRoutes } from './auth';
import { dataRoutes } from './data';
import { homeRoutes } from './home';
import { langRoutes, profileRoutes } from './profile';
import { smsRoutes } from './sms';
import { myRoutes, userRoutes } from './user';
import { liveRoutes } from './live';
import { messagesRoutes } from './messages';
import { worksRoutes } from './works';

// Every area of the stand-in API. Add an area by writing devserver/routes/<area>.ts
// (a RouteModule) and appending it here.
export const routeModules: RouteModule[] = [
  smsRoutes,
  dataRoutes,
  authRoutes,
  profileRoutes,
  userRoutes,
  myRoutes,
  langRoutes,
  worksRoutes,
  messagesRoutes,
  liveRoutes,
  homeRoutes,
];

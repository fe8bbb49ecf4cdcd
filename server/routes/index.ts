import type { Hono } from 'hono'
import type { State } from '../state'
import { settingsRoutes } from './settings'
import { chatRoutes } from './chat'
import { sessionRoutes } from './session'
import { addressRoutes } from './address'
import { placeRoutes } from './place'

/** Every domain's routes, under the API base. */
export const ROUTES: ((app: Hono, state: State) => void)[] = [
  settingsRoutes,
  chatRoutes,
  sessionRoutes,
  addressRoutes,
  placeRoutes,
]

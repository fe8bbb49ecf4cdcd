import type { Hono } from 'hono'
import type { State } from '../state'
import { settingsRoutes } from './settings'
import { chatRoutes } from './chat'

/** Every domain's routes, under the API base. */
export const ROUTES: ((app: Hono, state: State) => void)[] = [settingsRoutes, chatRoutes]

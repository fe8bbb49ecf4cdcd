import type { Hono } from 'hono'
import type { State } from '../state'

export function errandHomeRoutes(_app: Hono, _state: State): void {}

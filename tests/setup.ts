/*
 * Loads domFixes before the harness, and calls teardownAll after each test.
 */
import './domFixes'
import { afterEach } from 'vitest'
import { teardownAll } from './harness'

afterEach(() => teardownAll())

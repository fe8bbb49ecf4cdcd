import type { State } from '../state'
import messagesSeed from '../seed/messages.json'

/** A system message the server keeps for one user. */
export interface SystemMessage {
  id: number
  userId: number
  title: string
  content: string
  /** Shown as written. */
  createAt: string
}

export function systemMessages(state: State): SystemMessage[] {
  return state.collection<SystemMessage[]>('systemMessages', () => [])
}

function welcomed(state: State): Set<number> {
  return state.collection('welcomedUsers', () => new Set<number>())
}

/** The user's messages, newest first; each user starts with the welcome messages. */
export function messagesOf(state: State, userId: number): SystemMessage[] {
  if (!welcomed(state).has(userId)) {
    welcomed(state).add(userId)
    for (const m of messagesSeed) systemMessages(state).push({ ...m, id: state.nextId(), userId })
  }
  return systemMessages(state)
    .filter((m) => m.userId === userId)
    .sort((a, b) => b.createAt.localeCompare(a.createAt) || b.id - a.id)
}

export function addMessage(state: State, userId: number, m: Omit<SystemMessage, 'id' | 'userId'>) {
  systemMessages(state).push({ ...m, id: state.nextId(), userId })
}

import type { State } from '../state'

/** A user's application to ride for the platform. */
export interface AgencyApplication {
  userId: number
  name: string
  phone: string
  age: string
  city: string
  /** The head picture's address. */
  img: string
  /** 0 under review; the review itself is the back office's. */
  status: number
}

/** One application per user: a new one replaces a reviewed one. */
export function agencyApplications(state: State): Map<number, AgencyApplication> {
  return state.collection('agencyApplications', () => new Map<number, AgencyApplication>())
}

import { STATUS_CODES } from 'node:http'
import type { ProblemAnswer } from '../common/organizerApi'

/** Sent with every answer: a browser must never take a JSON answer for a page or a script. */
export const NO_SNIFF = { 'x-content-type-options': 'nosniff' } as const

/** The JSON body of every refusal and failure: the status, its own standard text and a message. */
export function problem(statusCode: number, message: string): ProblemAnswer {
  return { statusCode, error: STATUS_CODES[statusCode] ?? 'Error', message }
}

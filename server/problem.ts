import { STATUS_CODES } from 'node:http'
import type { ProblemAnswer } from '../shared/organizerApi'

/** The JSON body of every refusal and failure: the status, its own standard text and a message. */
export function problem(statusCode: number, message: string): ProblemAnswer {
  return { statusCode, error: STATUS_CODES[statusCode] ?? 'Error', message }
}

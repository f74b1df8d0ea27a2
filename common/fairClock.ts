/** A moment as the fair writes it: the day key as 8 digits and the time value (9.05 is 9:05). */
export interface FairMoment {
  data: string
  hora: number
}

const formats = new Map<string, Intl.DateTimeFormat>()

function formatFor(timeZone: string): Intl.DateTimeFormat {
  let format = formats.get(timeZone)
  if (!format) {
    format = new Intl.DateTimeFormat('en-GB', {
      timeZone, year: 'numeric', month: '2-digit', day: '2-digit', hour: '2-digit', minute: '2-digit', hourCycle: 'h23',
    })
    formats.set(timeZone, format)
  }
  return format
}

/** The day key and time value of an instant on the wall clock of a time zone. */
export function fairMoment(now: Date, timeZone: string): FairMoment {
  const parts = Object.fromEntries(formatFor(timeZone).formatToParts(now).map((part) => [part.type, part.value]))
  return {
    data: `${parts.year}${parts.month}${parts.day}`,
    // Built from the digits, so 9:05 is exactly 9.05 and not 9.049999.
    hora: Number(`${Number(parts.hour)}.${parts.minute}`),
  }
}

/** Whether a day and time comes before another. */
export function isBefore(a: FairMoment, b: FairMoment): boolean {
  return a.data < b.data || (a.data === b.data && a.hora < b.hora)
}

/**
 * The day and time a datetime-local field wrote ("2016-04-15T11:30", or with
 * ":00" seconds); undefined when it holds none, or no real day and time.
 */
export function fromLocalInput(text: string): FairMoment | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::00)?$/.exec(text)
  if (!match) return undefined
  const [year, month, day, hour, minute] = match.slice(1).map(Number)
  const date = new Date(Date.UTC(year, month - 1, day))
  if (date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day || hour > 23 || minute > 59) return undefined
  return { data: `${match[1]}${match[2]}${match[3]}`, hora: Number(`${hour}.${match[5]}`) }
}

/** A day and time as a datetime-local field writes it: "2016-04-15T11:30". */
export function toLocalInput({ data, hora }: FairMoment): string {
  const [hours, minutes = '00'] = hora.toFixed(2).split('.')
  return `${data.slice(0, 4)}-${data.slice(4, 6)}-${data.slice(6, 8)}T${hours.padStart(2, '0')}:${minutes}`
}

/** A day and time as people read them on the fair's clock: "11:05" and "15/04/2016". */
export function shownMoment({ data, hora }: FairMoment): { time: string; day: string } {
  const [hours, minutes] = hora.toFixed(2).split('.')
  return { time: `${Number(hours)}:${minutes}`, day: `${data.slice(6, 8)}/${data.slice(4, 6)}/${data.slice(0, 4)}` }
}

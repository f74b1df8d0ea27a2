/** The fair's time zone. */
export const FAIR_TIME_ZONE = 'Europe/Madrid'

/**
 * Europe/Madrid as an iCalendar zone: Central European Time with summer
 * time from the last Sunday of March to the last Sunday of October, the
 * rule in force since 1996. Written into every calendar file, so a phone
 * set to another zone still places the talks at the fair's hours.
 */
export const FAIR_VTIMEZONE = [
  'BEGIN:VTIMEZONE',
  `TZID:${FAIR_TIME_ZONE}`,
  `X-LIC-LOCATION:${FAIR_TIME_ZONE}`,
  'BEGIN:DAYLIGHT',
  'TZOFFSETFROM:+0100',
  'TZOFFSETTO:+0200',
  'TZNAME:CEST',
  'DTSTART:19700329T020000',
  'RRULE:FREQ=YEARLY;BYMONTH=3;BYDAY=-1SU',
  'END:DAYLIGHT',
  'BEGIN:STANDARD',
  'TZOFFSETFROM:+0200',
  'TZOFFSETTO:+0100',
  'TZNAME:CET',
  'DTSTART:19701025T030000',
  'RRULE:FREQ=YEARLY;BYMONTH=10;BYDAY=-1SU',
  'END:STANDARD',
  'END:VTIMEZONE',
].join('\r\n')

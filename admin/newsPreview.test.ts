import { describe, expect, it } from 'vitest'
import { newsDateLine, organizerDateLine } from './newsPreview'

describe('date lines', () => {
  it.each([
    { data: '20160415', hora: 10.3, app: '04/15/2016 10.30', organizer: '15/04/2016 10.30' },
    { data: '20160414', hora: '9.05', app: '04/14/2016 9.05', organizer: '14/04/2016 9.05' },
    { data: '20160416', hora: 18, app: '04/16/2016 18.00', organizer: '16/04/2016 18.00' },
  ])('$data at $hora reads $app in the app', ({ data, hora, app, organizer }) => {
    expect(newsDateLine(data, hora)).toBe(app)
    expect(organizerDateLine(data, hora)).toBe(organizer)
  })
})

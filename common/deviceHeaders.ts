/** The three headers of the agenda request that identify the phone, as the app writes them. */
export const DEVICE_HEADER = {
  /** "model (maker)" */
  model: 'X-Velantis-Device',
  /** "platform version" */
  system: 'X-Velantis-Android-Version',
  id: 'X-Velantis-Uuid',
} as const

type Names = typeof DEVICE_HEADER

/** The same names in lower case, as a server's request headers hold them. */
export const DEVICE_HEADER_KEY = Object.fromEntries(
  Object.entries(DEVICE_HEADER).map(([field, name]) => [field, name.toLowerCase()]),
) as { [Field in keyof Names]: Lowercase<Names[Field]> }

import { agendaDownloadText, downloadName } from './agendaFile'
import type { PanelDeps } from './organizerDeps'
import type { PanelMessage } from './panel'

/** The files the page hands over: the agenda three ways, a blank workbook to fill in, the door schedules to print. */
export type DownloadKind = 'csv' | 'xlsx' | 'json' | 'template' | 'doors'

interface ServerFile {
  path: string
  name: (now: Date) => string
  said: (name: string) => string
}

const published = (name: string) => `Descarregada l'agenda publicada com a «${name}».`

/** What the server makes; the JSON is written here from the agenda as read. */
const SERVER_FILES: Record<Exclude<DownloadKind, 'json'>, ServerFile> = {
  csv: { path: '/agenda.csv', name: (now) => downloadName(now, 'csv'), said: published },
  xlsx: { path: '/agenda.xlsx', name: (now) => downloadName(now, 'xlsx'), said: published },
  template: {
    path: '/agenda/template.xlsx',
    name: () => 'plantilla-agenda-velantis.xlsx',
    said: (name) => `Descarregada la plantilla «${name}»: una fila per esdeveniment, deixant buit el número dels nous. Després pugeu-la a «Puja una agenda nova».`,
  },
  doors: {
    path: '/agenda/door-schedules.pdf',
    name: (now) => downloadName(now, 'pdf', 'horaris-portes-velantis'),
    said: (name) => `Descarregats els horaris per a les portes com a «${name}»: un full per lloc i dia, per imprimir.`,
  },
}

export interface DownloadsView {
  /** The file being made, while it is. */
  busy: DownloadKind | null
  message: PanelMessage | null
}

/** The agenda's files: each made when asked for and handed to the browser's download (a link could not carry the token). */
export function downloadsController({ api, store, clock, download, observe = (view) => view }: PanelDeps) {
  const view = observe<DownloadsView>({ busy: null, message: null })
  const say = (kind: PanelMessage['kind'], text: string) => { view.message = { kind, text } }

  async function json(): Promise<void> {
    await store.reload(['agenda'])
    if (store.state.failed.agenda) return say('error', store.state.failed.agenda)
    // The events as phones get them, without the organizers' revision fields, so the file goes back up as it is.
    const events = store.state.agenda.map(({ id, data, hora, durada, horari_mida, nom, organitza, ubicacio, observacions }) => ({ id, data, hora, durada, horari_mida, nom, organitza, ubicacio, observacions }))
    const name = downloadName(clock.now())
    download(new Blob([agendaDownloadText(events)], { type: 'application/json' }), name)
    say('ok', `Descarregada l'agenda publicada (${events.length} esdeveniments) com a «${name}».`)
  }

  async function fromServer({ path, name, said }: ServerFile): Promise<void> {
    const answer = await api.getFile(path)
    if (!answer.ok) return say('error', answer.message)
    const named = name(clock.now())
    download(answer.data, named)
    say('ok', said(named))
  }

  return {
    view,
    async download(kind: DownloadKind): Promise<void> {
      if (view.busy) return
      view.busy = kind
      view.message = null
      await (kind === 'json' ? json() : fromServer(SERVER_FILES[kind]))
      view.busy = null
    },
  }
}

export type DownloadsController = ReturnType<typeof downloadsController>

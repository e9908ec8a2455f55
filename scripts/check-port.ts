// Exits with one line of advice when the service's port is taken, so npm start fails before it builds.
import net from 'node:net'
import { readSettings } from '../server/src/settings'
import { portInUseMessage } from '../server/src/listen-advice'

const { host, port } = readSettings()
const probe = net.createServer()
probe.once('error', (err: NodeJS.ErrnoException) => {
  process.stderr.write(`${portInUseMessage(host, port, err)}\n`)
  process.exit(1)
})
probe.listen({ host, port, exclusive: true }, () => probe.close())

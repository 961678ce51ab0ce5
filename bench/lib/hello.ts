// The floor of the server figures: a Fastify hello-world route, in a process of its own like the
// stand-in server. Prints its address as one JSON line, then serves until its stdin closes.
import Fastify from 'fastify'

const app = Fastify({ logger: false })
app.get('/', async () => ({ hello: 'world' }))
await app.listen({ host: '127.0.0.1', port: 0 })
const address = app.server.address()
const port = typeof address === 'object' && address ? address.port : 0
process.stdout.write(JSON.stringify({ url: `http://127.0.0.1:${port}/` }) + '\n')

process.stdin.on('end', () => void app.close().then(() => process.exit(0)))
process.stdin.resume()
process.on('SIGTERM', () => void app.close().then(() => process.exit(0)))

import { startStandInServer } from './server'
import { createStandIn } from './standIn'

const port = Number(process.env.STANDIN_PORT ?? 8787)
const large = process.argv.includes('--large')

startStandInServer(port, createStandIn({ large })).then(() => {
  console.log(`stand-in service on http://localhost:${port}${large ? ' (large seed)' : ''}`)
})

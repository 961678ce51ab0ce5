// Deletes the database in DATA_DIR and seeds it afresh (uploaded pictures are kept).
import { deleteDatabase, openDatabase } from './db.ts'
import { demoMobileSetting, seed } from './seed.ts'

const dataDir = process.env.DATA_DIR ?? 'data'
deleteDatabase(dataDir)
const db = openDatabase(dataDir)
seed(db, { now: new Date(), demoMobile: demoMobileSetting() })
db.close()
console.log(`已重置演示数据: ${dataDir} (演示账号手机号 ${demoMobileSetting()})`)

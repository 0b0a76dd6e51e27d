import fs from 'node:fs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { call, databaseKinds, loginAs, startTestServer, type TestServer } from './helpers.ts'

describe.each(databaseKinds)('smoke %s', (kind) => {
  let server: TestServer
  beforeAll(async () => { server = await startTestServer(kind) })
  afterAll(async () => { await server?.close() })
  it('works', async () => {
    const a = await loginAs(server)
    const body = { invoice_number: 'PENDING', invoice_date: '2025-03-01', due_date: '2025-03-31', name: 'Ravi Kumar', company_name: 'Kumar Traders Pvt Ltd', address: '12 MG Road, Pune 411001', gst_no: '27ABCDE1234F1Z5', from_place: 'Pune', to_place: 'Mumbai', departure_date: '2025-03-01', arrival_date: '2025-03-02', vehicle_type: 'Sedan', vehicle_no: 'MH12AB1234', package_type: 'Package Rate', package_rate: 1000.0, per_km_rate: 12, total_km: 0, extra_km: 10, extra_km_rate: 0, extra_hour_rate: 200, discount_percent: 10, driver_allowance: 300, tax_type: 'GST|5', sub_total: 1503, total_gst: 75.15, total: 1578.15, grand_total: 1578.15, received: 500, toll_amount: 50, notes: 'Thank you for travelling with us.' }
    const r = await call(server, { method: 'POST', url: '/api/invoice_insert.php', account: a, json: body })
    const c = await call(server, { method: 'POST', url: '/api/company_profile_insert.php', account: a, json: { company_name: 'Sai Travels', address: 'Shop 4, Station Road, Pune', mobile: '98765 43210', contact: '020-1234567', email: 'info@saitravels.in', gst_no: '27aaacs1234k1z9', bank_name: 'State Bank of India', branch: 'Camp', account_number: '001234567890', ifsc_code: 'sbin0001234' } })
    console.log(JSON.stringify(c.body))
    for (let i = 0; i < 5; i++) {
      const t = performance.now()
      const p = await server.app.inject({ method: 'GET', url: '/api/invoices/Invoice_1.pdf?t=123', headers: a.headers })
      console.log(p.statusCode, p.headers['content-type'], p.rawPayload.length, (performance.now() - t).toFixed(1))
      fs.writeFileSync('/tmp/smoke/inv.pdf', p.rawPayload)
    }
    for (const u of ['/api/invoices/Invoice_0.pdf', '/api/invoices/Invoice_01.pdf', '/api/invoices/Invoice_2.pdf', '/api/invoices/Invoice_1.pdfx'])
      console.log(u, (await server.app.inject({ method: 'GET', url: u, headers: a.headers })).statusCode)
    console.log((await server.app.inject({ method: 'GET', url: '/api/invoices/Invoice_1.pdf' })).statusCode)
  })
})

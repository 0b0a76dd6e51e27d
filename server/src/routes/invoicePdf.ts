import { renderInvoicePdf } from '../pdf/invoicePdf.ts'
import { createCompanyRepository } from '../repositories/companyRepository.ts'
import { createImageRepository } from '../repositories/imageRepository.ts'
import { createInvoiceRepository } from '../repositories/invoiceRepository.ts'
import type { RouteModule } from './index.ts'

const MAX_ID = 2_147_483_647
/** The document library draws PNG and JPEG; a WebP logo is left off the PDF. */
const DRAWABLE = new Set(['image/png', 'image/jpeg'])

/**
 * The invoice's PDF, drawn afresh from its current row and the company profile on every
 * request, for the invoice's owner only.
 */
export const invoicePdfRoutes: RouteModule = (app, ctx) => {
  const invoices = createInvoiceRepository(ctx.db)
  const companies = createCompanyRepository(ctx.db)
  const images = createImageRepository(ctx.db.kysely)

  app.get<{ Params: { id: string } }>('/invoices/Invoice_:id(^[1-9][0-9]*).pdf', async (request, reply) => {
    const id = Number(request.params.id)
    const invoice = id <= MAX_ID ? await invoices.find(request.accountId, id) : undefined
    if (!invoice) {
      return reply
        .code(404)
        .type('application/json; charset=utf-8')
        .send({ status: false, message: 'Invoice not found.' })
    }
    const company = (await companies.find(request.accountId)) ?? null
    const [logo, signature] = await Promise.all([
      images.findOwn(request.accountId, company?.logo_name ?? null),
      images.findOwn(request.accountId, company?.sign_name ?? null),
    ])
    const drawable = (image: typeof logo) => (image && DRAWABLE.has(image.content_type) ? image.bytes : null)
    const pdf = await renderInvoicePdf({
      invoice,
      company,
      logo: drawable(logo),
      signature: drawable(signature),
      sacCode: ctx.config.sacCode,
    })
    return reply
      .type('application/pdf')
      .header('Cache-Control', 'no-store')
      .header('Content-Disposition', `inline; filename="Invoice_${id}.pdf"`)
      .send(pdf)
  })
}

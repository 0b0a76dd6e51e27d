import type { FastifyReply, FastifyRequest } from 'fastify'
import type { AppContext } from '../context.ts'
import { bearerToken } from '../http/auth.ts'
import { ok, refuse, sendRefusal, UNAUTHORIZED_MESSAGE } from '../http/envelope.ts'
import { checkPdfLink, PDF_LINK_LIFETIME_S, readExpires, signPdfLink } from '../http/signedLink.ts'
import { renderInvoicePdf } from '../pdf/invoicePdf.ts'
import { createCompanyRepository } from '../repositories/companyRepository.ts'
import { createImageRepository } from '../repositories/imageRepository.ts'
import { createInvoiceOwnerRepository } from '../repositories/invoiceOwnerRepository.ts'
import { createInvoiceRepository } from '../repositories/invoiceRepository.ts'
import { createSigningSecretRepository } from '../repositories/signingSecretRepository.ts'
import { queryId } from '../schemas/invoice.ts'
import type { RouteModule } from './routeModule.ts'

const MAX_ID = 2_147_483_647
/** The document library draws PNG and JPEG; a WebP logo is left off the PDF. */
const DRAWABLE = new Set(['image/png', 'image/jpeg'])
const NOT_FOUND = 'Invoice not found.'
const LINK_FORGED = 'This PDF link is not valid. Open the PDF again from the app.'
const LINK_EXPIRED = 'This PDF link has expired. Open the PDF again from the app.'
const SECRET_NAME = 'pdf_link'

type PdfRequest = FastifyRequest<{ Params: { id: string }; Querystring: Record<string, unknown> }>

/** The PDF links' key, read once per server from the database every instance shares. */
function pdfLinkSecret(ctx: AppContext): () => Promise<Buffer> {
  const secrets = createSigningSecretRepository(ctx.db.kysely)
  let cached: Promise<Buffer> | null = null
  return () => {
    if (cached === null) {
      cached = secrets.secret(SECRET_NAME)
      cached.catch(() => {
        cached = null
      })
    }
    return cached
  }
}

function deny(reply: FastifyReply, code: number, message: string) {
  return sendRefusal(reply, refuse(message, code))
}

/**
 * The invoice's PDF, drawn afresh from its current row and the company profile on every
 * request, for the invoice's owner only: the signed-in session, or a short-lived link the
 * server signed for that owner and invoice (a PDF viewer or a new browser tab sends no bearer).
 */
export const invoicePdfRoutes: RouteModule = (app, ctx) => {
  const invoices = createInvoiceRepository(ctx.db)
  const companies = createCompanyRepository(ctx.db)
  const images = createImageRepository(ctx.db.kysely)
  const owners = createInvoiceOwnerRepository(ctx.db.kysely)
  const secret = pdfLinkSecret(ctx)

  async function authorise(request: PdfRequest, reply: FastifyReply) {
    const token = bearerToken(request)
    const sessionAccount = token ? await ctx.sessions.resolve(token) : null
    if (sessionAccount !== null) {
      request.accountId = sessionAccount
      return
    }
    const { signature, expires } = request.query
    if (signature === undefined && expires === undefined) return deny(reply, 401, UNAUTHORIZED_MESSAGE)
    const id = Number(request.params.id)
    const expiresAt = readExpires(expires)
    const owner = id <= MAX_ID ? await owners.ownerOf(id) : undefined
    // A link to an invoice that is gone reads as not valid: no outsider learns which ids exist.
    if (expiresAt === null || owner === undefined) return deny(reply, 403, LINK_FORGED)
    const check = checkPdfLink(
      await secret(),
      { accountId: owner, invoiceId: id, expires: expiresAt },
      signature,
    )
    if (check === 'forged') return deny(reply, 403, LINK_FORGED)
    if (check === 'expired') return deny(reply, 403, LINK_EXPIRED)
    request.accountId = owner
  }

  app.get<{ Params: { id: string }; Querystring: Record<string, unknown> }>(
    '/invoices/Invoice_:id(^[1-9][0-9]*).pdf',
    { onRequest: authorise },
    async (request, reply) => {
      const id = Number(request.params.id)
      const invoice = id <= MAX_ID ? await invoices.find(request.accountId, id) : undefined
      if (!invoice) return deny(reply, 404, NOT_FOUND)
      const company = (await companies.find(request.accountId)) ?? null
      const [logo, signature] = await Promise.all([
        images.findOwn(request.accountId, company?.logo_name ?? null),
        images.findOwn(request.accountId, company?.sign_name ?? null),
      ])
      const drawable = (image: typeof logo) =>
        image && DRAWABLE.has(image.content_type) ? image.bytes : null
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
    },
  )
}

/**
 * "invoice_pdf_link.php?invoice_id=…": a link to the invoice's PDF that opens without the
 * bearer for about ten minutes, signed for the signed-in owner and that invoice.
 */
export const invoicePdfLinkRoutes: RouteModule = (app, ctx) => {
  const invoices = createInvoiceRepository(ctx.db)
  const secret = pdfLinkSecret(ctx)

  app.get('/invoice_pdf_link.php', async (request) => {
    const id = queryId((request.query as Record<string, unknown>).invoice_id)
    const invoice = id === 0 ? undefined : await invoices.find(request.accountId, id)
    if (!invoice) throw refuse(NOT_FOUND)
    const expires = Math.floor(Date.now() / 1000) + PDF_LINK_LIFETIME_S
    const signature = signPdfLink(await secret(), { accountId: request.accountId, invoiceId: id, expires })
    const path = `invoices/Invoice_${id}.pdf?expires=${expires}&signature=${signature}`
    // Never built from the request's Host header, which anyone can forge to send the link to a
    // site of theirs: the configured origin, or else the path alone, which the app completes on
    // the address it reaches the server at.
    const url = `${ctx.config.publicOrigin ?? ''}/api/${path}`
    return ok({ url, path, expires, expires_in: PDF_LINK_LIFETIME_S })
  })
}

import zlib from 'node:zlib'

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4)
  length.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(zlib.crc32(body))
  return Buffer.concat([length, body, crc])
}

/** A real RGB PNG of the given size, one colour, that image libraries can draw. */
export function pngImage(width = 120, height = 60, rgb: [number, number, number] = [1, 33, 74]): Buffer {
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header[8] = 8 // bits per channel
  header[9] = 2 // RGB
  const row = Buffer.alloc(1 + width * 3)
  for (let x = 0; x < width; x++) row.set(rgb, 1 + x * 3)
  const pixels = Buffer.concat(Array.from({ length: height }, () => row))
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

/** Bytes that start like a JPEG file; enough for the upload check, not for drawing. */
export function jpegLikeBytes(size = 64): Buffer {
  const bytes = Buffer.alloc(size, 0x20)
  bytes.set([0xff, 0xd8, 0xff, 0xe0], 0)
  return bytes
}

/** A WebP file header followed by filler. */
export function webpLikeBytes(size = 64): Buffer {
  const bytes = Buffer.alloc(size, 0)
  bytes.write('RIFF', 0, 'latin1')
  bytes.writeUInt32LE(size - 8, 4)
  bytes.write('WEBPVP8 ', 8, 'latin1')
  return bytes
}

/** The insert body exactly as the app writes it (toll and notes only when set). */
export function invoiceBody(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    invoice_number: 'PENDING',
    invoice_date: '2025-03-14',
    due_date: '2025-04-13',
    name: 'Ravi Kumar',
    company_name: 'Kumar Traders',
    address: '12 MG Road, Pune',
    gst_no: '27ABCDE1234F1Z5',
    from_place: 'Pune',
    to_place: 'Mumbai',
    departure_date: '2025-03-14',
    arrival_date: '2025-03-15',
    vehicle_type: 'Sedan',
    vehicle_no: 'MH12AB1234',
    package_type: 'Package Rate',
    package_rate: 1000,
    per_km_rate: 12,
    total_km: 0,
    extra_km: 10,
    extra_km_rate: 0,
    extra_hour_rate: 200,
    discount_percent: 10,
    driver_allowance: 300,
    tax_type: 'GST|5',
    sub_total: 1503,
    total_gst: 75.15,
    total: 1578.15,
    grand_total: 1578.15,
    received: 500,
    toll_amount: 50,
    notes: 'Airport drop',
    ...overrides,
  }
}

/** A booking as the calendar form sends it (no notes). */
export const booking = {
  customer_name: 'Anita Desai',
  contact_number: '98765 43210',
  vehicle_name: 'SUV',
  vehicle_number: 'MH12AB1234',
  start_date: '2025-03-01',
  end_date: '2025-03-03',
}

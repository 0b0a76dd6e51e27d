import { spawnSync } from 'node:child_process'
import path from 'node:path'

/**
 * The booking date rules build days from local date parts. The app's tests run in
 * Asia/Kolkata, which has no daylight saving; this runs the same cases again in New York, whose
 * clocks change, where a day built from a 24-hour step would shift.
 */
const ZONE = 'America/New_York'
const CASES = ['src/models/bookingCalendar.test.ts', 'src/models/bookingForm.test.ts']

const describeOutsideZone = process.env.TZ === ZONE ? describe.skip : describe

describeOutsideZone(`the booking dates in ${ZONE}`, () => {
  it('pass the same cases', () => {
    const root = path.resolve(__dirname, '../..')
    const run = spawnSync(
      process.execPath,
      [require.resolve('jest/bin/jest'), '--ci', '--silent', '--runTestsByPath', ...CASES],
      { cwd: root, env: { ...process.env, TZ: ZONE }, encoding: 'utf8', timeout: 120_000 },
    )
    if (run.status !== 0) throw new Error(`${run.stdout}\n${run.stderr}`)
    expect(run.stderr).toMatch(/Tests:\s+\d+ passed/)
  }, 130_000)
})

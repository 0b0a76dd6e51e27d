/*
 * Checks the arithmetic behind the greeting, its size and its cut, as plain functions without
 * rendering a component.
 */
import { fitLine } from './GradientLine'
import { greetingFontSize } from './WelcomeCard'

describe('the greeting', () => {
  it.each<[number, number]>([
    [1, 20],
    [2, 24],
    [0.5, 16],
    [1.1, 22],
  ])('at a text scale of %p is drawn at size %p', (scale, size) => {
    expect(greetingFontSize(scale)).toBeCloseTo(size)
  })

  // In the third row 30 characters take 300 px, so 15 fit in 150; one makes way for the ellipsis,
  // and the space ending the remaining 14 is trimmed. The last row has no measured width, so its
  // text stays whole.
  it.each<[string, number, number, string]>([
    ['Welcome back, Asha!', 300, 200, 'Welcome back, Asha!'],
    ['Welcome back, Asha!', 200, 200, 'Welcome back, Asha!'],
    ['Welcome back, Venkataraghavan!', 150, 300, 'Welcome back,…'],
    ['ab', 10, 0, 'ab'],
  ])('%p in %p px (whole text %p px) reads %p', (text, width, natural, shown) => {
    expect(fitLine(text, width, natural)).toBe(shown)
  })

  it('cuts a name far longer than the measured part by the width of the part measured', () => {
    // 10 px a character: 120 measured characters take 1200 px; 30 characters fit in 300 px.
    const text = `Welcome back, ${'a'.repeat(500)}!`
    const shown = fitLine(text, 300, 1200, 120)
    expect(shown).toBe(`${text.slice(0, 29)}…`)
    expect(fitLine('Welcome back, Asha!', 300, 190, 19)).toBe('Welcome back, Asha!')
  })
})

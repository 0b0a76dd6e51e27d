/*
 * Checks that form inputs carry their visible caption as accessibility label. A table pairs
 * captions with input test ids, and one parameterised test renders each form and looks every field
 * up both ways, expecting the same element. Two further tests cover controls whose label is more
 * than a caption: a drop-down and the password eye. Each test runs on fake timers, and overlays
 * are closed before real timers return, since the overlay store outlives a single test.
 */
import { act, screen } from '@testing-library/react-native'
import type { ReactElement } from 'react'
import { overlayStore } from '@/components/overlayStore'
import { AddCompanyForm } from '@/forms/AddCompanyForm'
import { AddPartyForm } from '@/forms/AddPartyForm'
import { AddVehicleDetail } from '@/forms/AddVehicleDetail'
import { ChangePasswordSheet } from '@/forms/ChangePasswordSheet'
import { LoginScreen } from '@/screens/LoginScreen'
import { RegisterScreen } from '@/screens/RegisterScreen'

import { renderWithProviders } from '../../test/renderWithProviders'

// The sign-in pages and sheets animate in: fake timers let each case run its entrance to the
// end inside the test rather than after it.
beforeEach(() => {
  jest.useFakeTimers()
})
afterEach(async () => {
  await act(async () => {
    overlayStore.closeAll()
    // Runs just the timers already waiting, so one that keeps rescheduling itself cannot hold the
    // teardown in an endless loop.
    await jest.runOnlyPendingTimersAsync()
  })
  // Must come last: the step above can drive timers only while the fake ones are installed.
  jest.useRealTimers()
})

const noop = () => undefined

/**
 * Each form's fields, by the caption a person sees, and the test id of the input that caption
 * must name: a screen reader finds the field by what is written beside it, never by its hint.
 */
const forms: [string, () => ReactElement, [caption: string, testID: string][]][] = [
  [
    'sign-in',
    () => <LoginScreen />,
    [
      ['Mobile Number', 'login-identifier'],
      ['Password', 'login-password'],
    ],
  ],
  [
    'sign-up',
    () => <RegisterScreen />,
    [
      ['Username', 'signup-username'],
      ['Email', 'signup-email'],
      ['Mobile Number', 'signup-mobile'],
      ['Confirm Password', 'signup-confirm-password'],
    ],
  ],
  [
    'add vehicle',
    () => <AddVehicleDetail vehicleTypes={['Sedan']} onSave={jest.fn()} onAddType={jest.fn()} />,
    [
      ['Vehicle Number *', 'vehicle-form-number'],
      ['Per KM Rate (₹) *', 'vehicle-form-rate'],
    ],
  ],
  [
    'party',
    () => <AddPartyForm onSaved={jest.fn()} />,
    [
      ['Party Name', 'party-form-name'],
      ['Company Name', 'party-form-company'],
      ['GST Number', 'party-form-gst'],
      ['Address', 'party-form-address'],
    ],
  ],
  [
    'company',
    () => <AddCompanyForm company={null} token="t" siteBaseUrl="" onCancel={noop} onSaved={noop} />,
    [
      ['Company Name *', 'company-form-companyName'],
      ['Email', 'company-form-email'],
      ['GST Number', 'company-form-gstNo'],
    ],
  ],
  [
    'change password',
    () => <ChangePasswordSheet onSuccess={noop} onClose={noop} />,
    [
      ['Current Password', 'current-password'],
      ['Confirm New Password', 'confirm-password'],
    ],
  ],
]

describe('every field is named by its caption', () => {
  // The first item of a row fills `%s`. The form is a function, so its element and mocks are made
  // when its test runs.
  it.each(forms)('in the %s form', async (_name, form, fields) => {
    await renderWithProviders(form())
    for (const [caption, testID] of fields) {
      // Exact matching matters: on the sign-in form a loose search for "Password" would also match
      // the eye button's "Show password", and `findByLabelText` fails on two matches.
      expect(await screen.findByLabelText(caption, { exact: true })).toBe(screen.getByTestId(testID))
    }
  })

  it('names a drop-down by its caption and what it holds', async () => {
    await renderWithProviders(
      <AddVehicleDetail vehicleTypes={['Sedan']} onSave={jest.fn()} onAddType={jest.fn()} />,
    )
    // No type has been chosen yet, so the part after the comma is the prompt "Select type".
    expect(screen.getByTestId('vehicle-form-type')).toHaveProp(
      'accessibilityLabel',
      'Vehicle Type *, Select type',
    )
  })

  it('names the password eye by what it does', async () => {
    await renderWithProviders(<LoginScreen />)
    // The password starts out hidden, so the button offers to show it.
    expect(screen.getByTestId('login-password-toggle')).toHaveProp('accessibilityLabel', 'Show password')
  })
})

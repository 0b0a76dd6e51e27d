import { createContext, type ReactNode, useContext, useMemo, useRef, useState } from 'react'

import type { UserData } from '@/models/session'
import { AuthService } from '@/services/authService'
import { AuthSession, type GuardOutcome, type SavedCredentials } from '@/services/authSession'
import { CompanySetupService } from '@/services/companySetupService'
import { DashboardService } from '@/services/dashboardService'
import { errorText } from '@/services/errors'
import { log } from '@/services/log'

/** A signed-in session as the app holds it in memory. */
export interface SignedInSession {
  /**
   * The signed-in user's record. The home screen, its page and the profile drawer share this
   * one map: a profile edit changes it in place (`updateUser`), so each of them shows it.
   */
  userData: UserData
  /** The token as sign-in or the start-up check handed it over; empty means "the stored one". */
  token: string
}

/** What `useSession()` gives: the signed-in state and every change of it. */
export interface Session {
  /** True from a sign-in or a start-up check that found a session until the session ends. */
  isSignedIn: boolean
  /** The user record of the current (or, while its page leaves, the last) session. */
  userData: UserData
  /** The handed-over token; null when no session was ever begun or it has ended. */
  token: string | null
  /** The start-up check: true (and signed in) when the stored session is still good. Never fails. */
  restore(): Promise<boolean>
  /** The remembered sign-in for the login form, or null. Never fails. */
  loadSavedCredentials(): Promise<SavedCredentials | null>
  /**
   * Signs in: asks the server, remembers (or forgets) the sign-in, stores the session and
   * holds it. Gives the server's welcome. A refusal fails with a `ServiceError` carrying the
   * text to show; a given-up request with `RequestAbortedError`; a store that cannot be
   * written with its own error (logged here; the sign-in ends quietly).
   */
  signIn(identifier: string, password: string, options: SignInOptions): Promise<string>
  /** The home screen's guard over the session's token and the stored keys. */
  guard(): Promise<GuardOutcome>
  /** The user's sign-out: the server is told (unawaited) and every session key removed. */
  signOut(): Promise<void>
  /**
   * The session ended under the home screen (a failed guard, a session the server no longer
   * knows). `clearStored` removes the stored keys too; an unexpected guard error keeps them.
   */
  end(options: { clearStored: boolean }): void
  /** A successful statistics load counts as activity; never fails. */
  refreshActivity(): void
  /** The token the session's requests go out with: the handed-over one trimmed, else the stored one. */
  requestToken(): Promise<string>
  /** Merges a stored profile into the shared user record. */
  updateUser(changes: UserData): void
  /** Whether the home screen should offer the company setup (flag first, then the server). */
  companySetupNeeded(options?: { signal?: AbortSignal }): Promise<boolean>
  /** The stored company-setup flag: true once this account's profile is known to exist. */
  companySetupDone(): Promise<boolean>
}

export interface SignInOptions {
  /** Remember the sign-in on this device. */
  remember: boolean
  signal?: AbortSignal
}

const SessionContext = createContext<Session | null>(null)

interface HeldState extends SignedInSession {
  isSignedIn: boolean
  tokenHeld: boolean
}

type Operations = Omit<Session, 'isSignedIn' | 'userData' | 'token'>

/**
 * The session's operations over its state: built once per provider, so each keeps one
 * identity, and each reads the state as it is when it runs.
 */
function sessionOperations(
  read: () => HeldState,
  update: (change: (held: HeldState) => HeldState) => void,
): Operations {
  const begin = (session: SignedInSession) =>
    update(() => ({ ...session, isSignedIn: true, tokenHeld: true }))
  // The record stays for the page that leaves now; the next session brings its own.
  const finish = () => update((held) => ({ ...held, isSignedIn: false, token: '', tokenHeld: false }))
  const heldToken = () => (read().tokenHeld ? read().token : null)
  const requestToken = () => DashboardService.statisticsToken(heldToken())

  return {
    async restore() {
      const status = await AuthSession.checkAuthenticationStatus()
      if (!status.isAuthenticated) return false
      // The session owns the user data from here: it gets a map of its own.
      begin({ userData: { ...(status.userData ?? {}) }, token: status.token ?? '' })
      return true
    },
    loadSavedCredentials: AuthSession.loadSavedCredentials,
    async signIn(identifier, password, { remember, signal }) {
      const signedIn = await AuthService.signIn(identifier, password, { signal })
      await AuthSession.saveCredentials(remember, identifier, password)
      try {
        await AuthSession.persistSession(identifier, signedIn.token, signedIn.userRecord)
      } catch (error) {
        log.warn(`🔴 Session could not be saved: ${String(error)}`)
        throw error
      }
      begin({ userData: signedIn.userRecord, token: signedIn.token })
      return signedIn.message
    },
    guard: () => AuthSession.guardHomeSession(heldToken()),
    async signOut() {
      // The server forgets the session too, but the sign-out never waits for it.
      AuthService.signOutOnServer(await requestToken().catch(() => ''))
      finish()
      await AuthSession.clearSessionForSignOut()
    },
    end({ clearStored }) {
      finish()
      if (clearStored) void AuthSession.clearSessionForSignOut()
    },
    refreshActivity: () => void AuthSession.refreshSessionActivity(),
    requestToken,
    updateUser(changes) {
      // In place: the page and the drawer hold this very map. A new state object redraws them.
      Object.assign(read().userData, changes)
      update((held) => ({ ...held }))
    },
    companySetupNeeded: (options = {}) => CompanySetupService.setupNeeded(heldToken(), options),
    companySetupDone: () =>
      AuthSession.readCompanySetupDone().catch((error: unknown) => {
        log.warn(`⚠️ Could not read the company setup flag: ${errorText(error)}`)
        return false
      }),
  }
}

/**
 * The one place the app keeps the signed-in session. Screens read it through `useSession()`
 * and never touch the stored keys themselves; the services still read the stored token for
 * their requests (through `ApiClient`). The app starts signed out: the splash restores the
 * session, the login screen begins one. `initial` starts signed in (a page shown on its own).
 */
export function SessionProvider({ children, initial }: { children: ReactNode; initial?: SignedInSession }) {
  const [state, setState] = useState<HeldState>(() => ({
    isSignedIn: initial !== undefined,
    userData: initial?.userData ?? {},
    token: initial?.token ?? '',
    tokenHeld: initial !== undefined,
  }))
  // What the operations read: moved on at once, so a step right after a change sees it.
  const current = useRef(state)
  const [operations] = useState(() =>
    sessionOperations(
      () => current.current,
      (change) => {
        current.current = change(current.current)
        setState(current.current)
      },
    ),
  )

  const value = useMemo<Session>(
    () => ({
      isSignedIn: state.isSignedIn,
      userData: state.userData,
      token: state.tokenHeld ? state.token : null,
      ...operations,
    }),
    [state, operations],
  )

  return <SessionContext.Provider value={value}>{children}</SessionContext.Provider>
}

/** The signed-in session; only inside `SessionProvider` (the app's providers hold one). */
export function useSession(): Session {
  const ctx = useContext(SessionContext)
  if (!ctx) throw new Error('useSession must be used inside SessionProvider')
  return ctx
}

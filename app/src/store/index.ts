/*
 * Holds the session state in one reactive object and changes it through named mutations. `commit`
 * runs the mutation, which may also write to the cache, and then calls the subscribers; screens
 * read through the computed getters or the read-only state. `installStore` has to run before the
 * first `useStore`, which throws otherwise. `usePasswordWaited` builds on that store and turns the
 * passing value of `copyPwd` into a flag that stays set.
 */
import { computed, reactive, readonly, ref, watch, type ComputedRef, type Ref } from 'vue'
import { LOCATION_NAME, LOGIN_STATUS, UID, USER_ROLE } from '@/config/app'
import { Cache } from '@/template/cache'

export interface LocationRecord {
  name: string
  latitude: number
  longitude: number
}

/**
 * Only `uid` has a known type; any other field reads as `unknown` and must be narrowed before use.
 */
export type UserRecord = Record<string, unknown> & { uid?: number | string }

export interface AppState {
  token: string | null
  backgroundColor: string
  userInfo: UserRecord | null
  uid: number | string | null
  homeActive: boolean
  copyPwd: string | null
  userRole: string | null
  location: LocationRecord | null
}

export interface Mutations {
  LOGIN: { token: string; time: number }
  SETUID: number | string
  SET_USER_ROLE: string
  LOCATION: LocationRecord
  UPDATE_LOGIN: string
  LOGOUT: undefined
  BACKGROUND_COLOR: string
  UPDATE_USERINFO: UserRecord
  OPEN_HOME: undefined
  CLOSE_HOME: undefined
  PARSE_PWD: string | null
}

export type MutationName = keyof Mutations

/**
 * A mutation whose payload is `undefined` takes no second argument: `commit('LOGOUT')`, but
 * `commit('PARSE_PWD', null)` still has to pass its null.
 */
type Commit = <K extends MutationName>(
  type: K,
  ...payload: Mutations[K] extends undefined ? [] : [Mutations[K]]
) => void

export interface AppStore {
  /** Read-only view of the state; change it with `commit`. */
  state: Readonly<AppState>
  commit: Commit
  getters: {
    token: ComputedRef<string | null>
    isLogin: ComputedRef<boolean>
    backgroundColor: ComputedRef<string>
    userInfo: ComputedRef<UserRecord>
    uid: ComputedRef<number | string | null>
    homeActive: ComputedRef<boolean>
    copyPwd: ComputedRef<string | null>
    userRole: ComputedRef<string | null>
    location: ComputedRef<LocationRecord | null>
  }
  /** Called after every commit, in order; used by tests and diagnostics. */
  subscribe(fn: (type: MutationName, payload: unknown) => void): () => void
}

/** The session store (module `app`), restoring login, user id and location from the cache. */
export function createAppStore(): AppStore {
  // A missing or expired cache entry reads as undefined and becomes null here, so a login past its
  // lifetime starts signed out. `??` keeps a cached id of 0, which `||` would drop.
  const state = reactive<AppState>({
    token: Cache.get<string>(LOGIN_STATUS) ?? null,
    backgroundColor: '#fff',
    userInfo: null,
    uid: Cache.get<number | string>(UID) ?? null,
    homeActive: false,
    copyPwd: null,
    // The role is cached but deliberately not restored: a restart starts without one.
    userRole: null,
    location: Cache.get<LocationRecord>(LOCATION_NAME) ?? null,
  })

  // The mapped type asks for a handler per name, so a name added to `Mutations` does not
  // type-check until it is handled here.
  const mutations: { [K in MutationName]: (payload: Mutations[K]) => void } = {
    // `time` is a lifetime in seconds, not a moment: 3600 committed at Unix second 1000 expires at
    // 4600. The user id is cached without a lifetime, so it can outlast the token.
    LOGIN({ token, time }) {
      state.token = token
      Cache.set(LOGIN_STATUS, token, time)
    },
    SETUID(uid) {
      state.uid = uid
      Cache.set(UID, uid)
    },
    SET_USER_ROLE(role) {
      state.userRole = role
      Cache.set(USER_ROLE, role)
    },
    LOCATION(location) {
      state.location = location
      Cache.set(LOCATION_NAME, location)
    },
    // Changes the token in memory only; a restart brings back the one that `LOGIN` cached.
    UPDATE_LOGIN(token) {
      state.token = token
    },
    // The cached copies go too, or the next start would restore the login.
    LOGOUT() {
      state.token = null
      state.uid = null
      Cache.clear(LOGIN_STATUS)
      Cache.clear(UID)
    },
    BACKGROUND_COLOR(color) {
      state.backgroundColor = color
    },
    UPDATE_USERINFO(user) {
      state.userInfo = user
    },
    OPEN_HOME() {
      state.homeActive = true
    },
    CLOSE_HOME() {
      state.homeActive = false
    },
    PARSE_PWD(text) {
      state.copyPwd = text
    },
  }

  const listeners = new Set<(type: MutationName, payload: unknown) => void>()

  const commit = ((type: MutationName, payload?: unknown) => {
    ;(mutations[type] as (p: unknown) => void)(payload)
    // Runs after the mutation, so a subscriber already sees the new state. A subscriber that
    // throws keeps the later ones from being called, and its error reaches whoever committed.
    for (const fn of listeners) fn(type, payload)
  }) as Commit

  return {
    state: readonly(state) as Readonly<AppState>,
    commit,
    getters: {
      token: computed(() => state.token),
      isLogin: computed(() => Boolean(state.token)),
      backgroundColor: computed(() => state.backgroundColor),
      userInfo: computed(() => state.userInfo ?? {}),
      uid: computed(() => state.uid),
      homeActive: computed(() => state.homeActive),
      copyPwd: computed(() => state.copyPwd),
      userRole: computed(() => state.userRole),
      location: computed(() => state.location),
    },
    subscribe(fn) {
      listeners.add(fn)
      return () => listeners.delete(fn)
    },
  }
}

let current: AppStore | null = null

/** The app's one store, created by the start module (or a test). */
export function useStore(): AppStore {
  if (!current) throw new Error('the session store has not been created')
  return current
}

/**
 * A second call replaces the store for later `useStore` calls; getters already taken from the
 * earlier store keep following that one.
 */
export function installStore(store: AppStore): AppStore {
  current = store
  return store
}

/**
 * True from the moment a share password waits, for the rest of the visit: a screen loads the password popup's code
 * then, not with its own first paint.
 */
export function usePasswordWaited(): Ref<boolean> {
  const waited = ref(false)
  // `immediate` catches a password that was waiting before the call. `||=` never goes back: null,
  // then 'abc', then null leaves the flag true.
  watch(useStore().getters.copyPwd, (text) => (waited.value ||= Boolean(text)), { immediate: true })
  return waited
}

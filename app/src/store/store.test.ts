/*
 * Checks which commits reach the cache and what a new store reads back from it. `setupBench`
 * supplies the store with a fake clock and storage, and a restart is played by calling
 * `createAppStore` again over the same cache. Lifetimes are tested by moving the fake clock, so
 * nothing really waits. The last group tests `Cache` directly.
 */
import { describe, expect, it } from 'vitest'
import { LOCATION_NAME, LOGIN_STATUS, UID, USER_ROLE } from '@/config/app'
import { Cache } from '@/template/cache'
import { createAppStore } from '@/store'
import { setupBench } from '@/testing'

describe('the session store', () => {
  it('starts logged out with nothing cached', () => {
    const { store } = setupBench()
    expect(store.getters.isLogin.value).toBe(false)
    expect(store.getters.userInfo.value).toEqual({})
    expect(store.getters.location.value).toBeNull()
    expect(store.getters.uid.value).toBeNull()
  })

  it('restores token, uid and location but never the role', () => {
    const { store } = setupBench()
    const location = { name: '杭州市', latitude: 30.27, longitude: 120.15 }
    store.commit('LOGIN', { token: 't1', time: 3600 })
    store.commit('SETUID', 9)
    store.commit('SET_USER_ROLE', 'SALESMAN')
    store.commit('LOCATION', location)
    // Proves the role was written, so the null after the restart means the new store ignores it,
    // not that it was missing.
    expect(Cache.get(USER_ROLE)).toBe('SALESMAN')

    const restarted = createAppStore()
    expect(restarted.state.token).toBe('t1')
    expect(restarted.getters.isLogin.value).toBe(true)
    expect(restarted.state.uid).toBe(9)
    expect(restarted.state.location).toEqual(location)
    expect(restarted.state.userRole).toBeNull()
    expect(restarted.getters.userInfo.value).toEqual({})
  })

  it('forgets a token whose lifetime has run out', () => {
    const { store, fake } = setupBench()
    store.commit('LOGIN', { token: 't1', time: 60 })
    // The lifetime is 60 seconds and the clock counts milliseconds: at 59,000 the token is still
    // there, at exactly 60,000 it is gone.
    fake.clock.advance(59_000)
    // A new store is needed for each check, because the running one keeps its token in memory
    // whatever the clock says.
    expect(createAppStore().state.token).toBe('t1')
    fake.clock.advance(1_000)
    expect(createAppStore().state.token).toBeNull()
    expect(Cache.get(LOGIN_STATUS)).toBeUndefined()
  })

  it('LOGOUT empties token and uid but keeps user, role, location and share password', () => {
    const { store } = setupBench()
    store.commit('LOGIN', { token: 't1', time: 3600 })
    store.commit('SETUID', 3)
    store.commit('UPDATE_USERINFO', { uid: 3, nickname: '小澄' })
    store.commit('SET_USER_ROLE', 'SALESMAN')
    store.commit('LOCATION', { name: '', latitude: 1, longitude: 2 })
    store.commit('PARSE_PWD', '/@1abc*/')
    store.commit('LOGOUT')
    expect(store.getters.isLogin.value).toBe(false)
    expect(store.state.uid).toBeNull()
    expect(Cache.get(LOGIN_STATUS)).toBeUndefined()
    expect(Cache.get(UID)).toBeUndefined()
    // These values survive because `LOGOUT` touches only token and uid; a change that resets the
    // whole state would fail here.
    expect(store.getters.userInfo.value).toEqual({ uid: 3, nickname: '小澄' })
    expect(store.state.userRole).toBe('SALESMAN')
    expect(Cache.get(LOCATION_NAME)).toEqual({ name: '', latitude: 1, longitude: 2 })
    expect(store.getters.copyPwd.value).toBe('/@1abc*/')
  })

  it('keeps the in-memory mutations out of the cache', () => {
    const { store, fake } = setupBench()
    store.commit('UPDATE_LOGIN', 'tx')
    store.commit('BACKGROUND_COLOR', '#000')
    store.commit('OPEN_HOME')
    // Checked while open, since false is also the starting value and the final false alone would
    // prove nothing.
    expect(store.getters.homeActive.value).toBe(true)
    store.commit('CLOSE_HOME')
    expect([store.getters.token.value, store.getters.backgroundColor.value, store.getters.homeActive.value]).toEqual(['tx', '#000', false])
    // An empty storage map shows that none of the commits above wrote anything, under whatever
    // key.
    expect(fake.storageMap.size).toBe(0)
  })
})

describe('the cache', () => {
  it('keeps entries without a lifetime and drops expired ones on read', () => {
    const { fake } = setupBench()
    Cache.set('a', { x: 1 })
    // The third argument is a lifetime in seconds: after 1999 ms the entry is still readable, one
    // millisecond later it is not.
    Cache.set('b', 'short', 2)
    fake.clock.advance(1999)
    expect([Cache.get('a'), Cache.get('b')]).toEqual([{ x: 1 }, 'short'])
    fake.clock.advance(1)
    expect(Cache.get('b')).toBeUndefined()
    // Looks at the storage itself: the read just above must have deleted the expired entry, not
    // merely hidden it.
    expect(fake.storageMap.has('b')).toBe(false)
    Cache.clear('a')
    expect(Cache.has('a')).toBe(false)
  })

  it('reads foreign or broken storage values as absent', () => {
    // These values sit in storage without having been written by `Cache.set`, so they lack its
    // entry form and must read as absent without throwing.
    setupBench({ raw: 'not an entry', num: 5 })
    expect(Cache.get('raw')).toBeUndefined()
    expect(Cache.get('num')).toBeUndefined()
  })

  it('tells the time in Unix seconds', () => {
    const { fake } = setupBench()
    // The 999 ms are cut off, not rounded up to the next second.
    fake.clock.now = 1_700_000_000_999
    expect(Cache.time()).toBe(1_700_000_000)
  })
})

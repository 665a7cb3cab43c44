// Test bench for app logic: the in-memory platform, a fresh store and a screen stack whose
// screens "load" at once.
import { defineComponent, type Component } from 'vue'
import { nav, type Page } from '@/navigation'
import { installPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/testing/fake'
import { createAppStore, installStore, type AppStore } from '@/store'

export const DummyScreen: Component = defineComponent({ render: () => null })

export interface Bench {
  fake: FakePlatform
  store: AppStore
}

/** Installs a fresh fake platform and store; `seed` fills the device storage first. */
export function setupBench(seed: Record<string, unknown> = {}): Bench {
  const fake = createFakePlatform()
  for (const [key, value] of Object.entries(seed)) fake.storage.set(key, value)
  installPlatform(fake)
  const store = installStore(createAppStore())
  return { fake, store }
}

/** Starts the screen stack at `url`; every screen attaches at once, like a mounted component. */
export async function startNav(url = '/pages/index/index'): Promise<void> {
  nav.start(async () => DummyScreen, url)
  await settle()
}

/** Lets resolved screen loads and queued microtasks run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve()
}

export function routes(): string[] {
  return nav.stack.map((p: Page) => p.url)
}

import type { Component } from 'vue'

/** The built screens of this sub-package, by route; the others open as placeholders. */
export const screens: Record<string, Component> = {}

import type { Component } from 'vue'

/** The dashboard pages, loaded through `resolvePage` only when a dashboard route opens. */
export const dashboardPages: Record<string, () => Promise<{ default: Component }>> = import.meta.glob<{ default: Component }>(['/src/pages/app-dashPage/*.vue'])

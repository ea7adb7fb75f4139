import { preloadEntryPage } from './app/entry-preload'

preloadEntryPage()

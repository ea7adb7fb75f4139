import { preloadEntryPage, warmTextFonts } from './app/entry-preload'

preloadEntryPage()
warmTextFonts()

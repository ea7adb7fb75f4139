/*
 * Installs the script features on import, then the flex-gap sheet where needed.
 */
import './features'
import { useFlexGapFallback } from './flex-gap'

useFlexGapFallback()

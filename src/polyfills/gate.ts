import { gateFiles, startApp } from './engine-check'

// the build names the two files; their names are known only once the bundle is written
const files = gateFiles()
if (files) void startApp(files, (url) => import(/* @vite-ignore */ url))

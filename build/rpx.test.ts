import { describe, expect, it } from 'vitest'
import { rpxToCalc, transformSfcRpx } from './rpx'

describe('rpx lengths', () => {
  it('turns rpx into a share of the app column in styles', () => {
    expect(rpxToCalc('padding: 20rpx -4rpx; width:.5rpx')).toBe('padding: calc(20 * var(--rpx)) calc(-4 * var(--rpx)); width:calc(.5 * var(--rpx))')
  })

  it('rewrites template and style blocks but leaves the script as written', () => {
    const sfc = `<script setup>const size = '52rpx'</script>\n<template><div style="height: 10rpx"><pu-icon size="40rpx" /></div></template>\n<style scoped>.a{margin:8rpx}</style>`
    const out = transformSfcRpx(sfc)
    expect(out).toContain(`const size = '52rpx'`)
    expect(out).toContain('height: calc(10 * var(--rpx))')
    expect(out).toContain('size="calc(40 * var(--rpx))"')
    expect(out).toContain('.a{margin:calc(8 * var(--rpx))}')
  })
})

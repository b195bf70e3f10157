/*
 * Drives `drawnCount` by hand: `requestAnimationFrame` is replaced by a map of waiting callbacks,
 * so a test decides when a frame passes. Each test changes `total`, calls `settle` so that the
 * effect sees the change, then calls `frame` for every animation frame it wants to pass. The tests
 * cover drawing at once, growing in steps and dropping to a replaced list.
 */
import { Injector, signal, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { drawnCount } from './drawn-count';

describe('drawnCount', () => {
  let frames: Map<number, FrameRequestCallback>;
  let lastId = 0;

  beforeEach(() => {
    frames = new Map();
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => {
      frames.set(++lastId, callback);
      return lastId;
    });
    vi.stubGlobal('cancelAnimationFrame', (id: number) => frames.delete(id));
  });
  afterEach(() => vi.unstubAllGlobals());

  function setUp(start: number) {
    const total = signal(start);
    const drawn = runInInjectionContext(TestBed.inject(Injector), () => drawnCount(total, 10));
    const settle = () => TestBed.tick();
    const frame = () => {
      // The waiting callbacks are copied and cleared first, because a running callback may request
      // the next frame; that one has to wait for the next `frame()` call.
      const pending = [...frames.values()];
      frames.clear();
      for (const callback of pending) callback(0);
      settle();
    };
    settle();
    return { total, drawn, settle, frame };
  }

  it('draws a first page, and a shorter list, at once', () => {
    const { total, drawn, settle } = setUp(0);
    total.set(30);
    settle();
    expect(drawn()).toBe(30);
    total.set(5);
    settle();
    expect(drawn()).toBe(5);
    expect(frames.size).toBe(0);
  });

  it('adds an appended page ten rows a frame, and follows a list that grows meanwhile', () => {
    const { total, drawn, settle, frame } = setUp(30);
    total.set(60);
    settle();
    expect(drawn()).toBe(30);
    frame();
    expect(drawn()).toBe(40);
    total.set(75);
    settle();
    // The change to 75 makes the effect cancel its waiting frame and request another, so growth
    // goes on from 40: 50, 60, 70, then min(75, 80) = 75, after which no frame is requested.
    frame();
    expect(drawn()).toBe(50);
    frame();
    frame();
    expect(drawn()).toBe(70);
    frame();
    expect(drawn()).toBe(75);
    frame();
    expect(drawn()).toBe(75);
  });

  it('drops to a list replaced while it grows', () => {
    const { total, drawn, settle, frame } = setUp(30);
    total.set(60);
    settle();
    frame();
    total.set(0);
    settle();
    expect(drawn()).toBe(0);
    frame();
    expect(drawn()).toBe(0);
  });
});

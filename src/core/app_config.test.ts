/*
 * Checks that request addresses follow the configured servers and that screen widths choose the
 * box and text sizes. Both live in module state; afterEach resets the sizes and Glb, while the
 * servers keep their last setting.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { app_config, applyWidthBand, configureServers, resetSizes } from './app_config';
import { Glb } from './glb';

afterEach(() => {
  resetSizes();
  Glb.resetProcess();
});

describe('app_config addresses', () => {
  it('builds every request address from the two base addresses', () => {
    configureServers({ ulrServer: 'https://hr.example.vn/', ulrServerMic: 'https://chat.example.vn' });
    expect([
      app_config.urlSelectP,
      app_config.urlCrud,
      app_config.urlCrudM,
      app_config.urlMail,
      app_config.urlSelectMic,
      app_config.urlCrudMic,
    ]).toEqual([
      'https://hr.example.vn/ZQ/SELECT_PKG',
      'https://hr.example.vn/ZQ/CRUD_PKG',
      'https://hr.example.vn/ZQ/CRUD_PM',
      'https://hr.example.vn/ZQ/sendMail',
      'https://chat.example.vn/ZQ/SELECT_PKG',
      'https://chat.example.vn/ZQ/CRUD_PKG',
    ]);
  });
});

describe('width bands', () => {
  // Bounds differ: 375 still belongs to the 38 box, while 390 already starts the 48 one.
  it.each([
    [320, [38, 9, 14, 24]],
    [375, [38, 11, 15, 26]],
    [389.9, [45, 12, 16, 28]],
    [390, [48, 13, 17, 30]],
    [413.9, [48, 13, 17, 30]],
    [428.1, [50, 14, 19, 32]],
    [428.5, [50, 14, 19, 32]],
  ])('width %s sets box and text sizes %j', (width, sizes) => {
    applyWidthBand(width);
    expect([app_config.sizeBoxG, app_config.sizeTextS, app_config.sizeTextM, app_config.sizeTextL]).toEqual(
      sizes,
    );
  });

  it.each([414, 420, 428])('width %s sets nothing: first values on a first build', (width) => {
    // The box size is worked out from WIDTH on its first read and then kept, so WIDTH is set
    // first; 414 gives 49.68.
    Glb.adDataD = { WIDTH: width };
    applyWidthBand(width);
    expect([app_config.sizeBoxG, app_config.sizeTextS, app_config.sizeTextM, app_config.sizeTextL]).toEqual([
      0.12 * width,
      12,
      17,
      28,
    ]);
  });

  it('width 414..428 keeps the sizes of an earlier build on another width', () => {
    // 390 sets 48 and 13; 420 matches no band and returns without touching them.
    applyWidthBand(390);
    applyWidthBand(420);
    expect([app_config.sizeBoxG, app_config.sizeTextS]).toEqual([48, 13]);
  });
});

/*
 * Checks that the factories build the three load states with the expected members and freeze them,
 * that testing loadType gives typed access to the data, and that the values of both enums are
 * their own text forms.
 */
import { describe, expect, it } from 'vitest';
import { LoadType, ResourceState } from './resource_state';
import { StatusForm } from './status_form';

describe('ResourceState', () => {
  it('makes the three states, frozen', () => {
    const rows = [{ A: '1' }];
    const states = [
      ResourceState.loading(),
      ResourceState.success({ data: rows }),
      ResourceState.error('Lỗi'),
    ];
    expect(states).toEqual([
      { loadType: LoadType.loading },
      { loadType: LoadType.success, data: rows },
      { loadType: LoadType.error, message: 'Lỗi' },
    ]);
    for (const state of states) expect(Object.isFrozen(state)).toBe(true);
    // Modules run in strict mode, where assigning to a property of a frozen object throws a
    // TypeError instead of being ignored. The cast only gets past the readonly type.
    expect(() => {
      (states[2] as { message: string }).message = 'x';
    }).toThrow(TypeError);
  });

  it('narrows on loadType', () => {
    const state: ResourceState<string[]> = ResourceState.success({ data: ['a'] });
    const shown = state.loadType === LoadType.success ? state.data.join() : '';
    expect(shown).toBe('a');
  });

  it('writes the text forms of its kinds and of the form modes', () => {
    expect(Object.values(LoadType).map(String)).toEqual([
      'LoadType.loading',
      'LoadType.success',
      'LoadType.error',
    ]);
    expect(Object.values(StatusForm).map(String)).toEqual([
      'StatusForm.create',
      'StatusForm.edit',
      'StatusForm.view',
    ]);
  });
});

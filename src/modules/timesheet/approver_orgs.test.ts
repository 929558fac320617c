import { describe, expect, it } from 'vitest';
import type { Row } from '@/core/values/rows';
import { approverOrgs, lovOrgSql } from './approver_orgs';

const UNITS: Row[] = [
  { ID_ORG: '3100', ORG_NAME: 'Khoa Khám bệnh' },
  { ID_ORG: '3200', ORG_NAME: 'Khoa Nội' },
];

function recorder(answer: () => Promise<Row[]> = () => Promise.resolve(UNITS)) {
  // Filled before the answer is produced, so a read that fails is recorded too.
  const asked: string[] = [];
  const findSQL = (text: string) => {
    asked.push(text);
    return answer();
  };
  return { asked, findSQL };
}

describe('the units the signed-in user approves', () => {
  it('asks by the first and the second manager, the id as a bare number', async () => {
    const { asked, findSQL } = recorder();
    expect(await approverOrgs(findSQL, { ID_PEO: '102' })).toEqual(UNITS);
    expect(asked).toEqual([
      'SELECT DISTINCT ID_ORG, ORG_NAME FROM LOV_ORG_APPRO_V WHERE id_peo_mng = 102 OR id_peo_mng1 = 102',
    ]);
  });

  it('a negative id cannot start a comment after the equals sign', () => {
    expect(lovOrgSql({ ID_PEO: '-5' })).toBe(
      'SELECT DISTINCT ID_ORG, ORG_NAME FROM LOV_ORG_APPRO_V WHERE id_peo_mng = (-5) OR id_peo_mng1 = (-5)',
    );
  });

  it.each([
    ['SQL after the id', '102 OR 1=1'],
    ['a quote and a comment', "102'--"],
    ['a statement after it', '102; DROP TABLE PER_PEOPLE'],
    ['an exponent', '1e5'],
    ['spaces around it', ' 102 '],
    ['the empty text', ''],
    ['no id at all', undefined],
  ])('sends no query for %s and offers no units', async (_, id) => {
    // The recorder would answer with two units, so an empty result proves that the read was
    // skipped.
    const { asked, findSQL } = recorder();
    const adData = id === undefined ? {} : { ID_PEO: id };
    expect(lovOrgSql(adData)).toBeUndefined();
    expect(await approverOrgs(findSQL, adData)).toEqual([]);
    expect(asked).toEqual([]);
  });

  it('a failing read offers no units instead of failing', async () => {
    const { findSQL } = recorder(() => Promise.reject(new Error('offline')));
    await expect(approverOrgs(findSQL, { ID_PEO: '102' })).resolves.toEqual([]);
  });
});

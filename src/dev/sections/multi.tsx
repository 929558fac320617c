/*
 * Exercises multi-select controls on small and large data: three checked comboboxes, two checked
 * trees and a plain tree view. Each combobox and checked tree has its own controller, which holds
 * the source rows and the chosen values. The mode button runs one function that replaces those
 * records, so the rows arrive with the first press, not on mount. Callbacks read the choice back
 * from the controller and put it into text lines. The plain tree has no controller; its nodes are
 * built once and its choice goes straight to component state.
 */
import { useMemo, useState } from 'react';
import { ComboCheController } from '@/core/controls/combo_check';
import { dataTree, TreeCheController, type TreeNode } from '@/core/controls/tree_check';
import type { Row } from '@/core/values/rows';
import { ComboboxCheck } from '@/kit/controls/ComboboxCheck';
import { TreeCheck } from '@/kit/controls/TreeCheck';
import { TreeView } from '@/kit/controls/TreeView';
import { useController } from '@/kit/controls/useControl';
import { texts } from '@/kit/styles';

export const title = 'Multi-select combobox, checked tree and tree view';
export const order = 25;

/**
 * The column names must match the colVal and colView props of the combobox that shows the rows.
 * STAFF uses the same pair, LEAVE_KINDS a different one.
 */
const PEOPLE: Row[] = [
  { LIST_PEO: '1021', VIEW_LIST_PEO: 'Nguyễn Thị Hồng Nhung' },
  { LIST_PEO: '1034', VIEW_LIST_PEO: 'Trần Văn Đức' },
  { LIST_PEO: '1047', VIEW_LIST_PEO: 'Lê Hoàng Phương Anh' },
  { LIST_PEO: '1052', VIEW_LIST_PEO: 'Phạm Minh Anh' },
  { LIST_PEO: '1068', VIEW_LIST_PEO: 'Hoàng Thu Trang' },
  { LIST_PEO: '1075', VIEW_LIST_PEO: 'Vũ Đức Long' },
  { LIST_PEO: '1089', VIEW_LIST_PEO: 'Đặng Ngọc Mai' },
  { LIST_PEO: '1093', VIEW_LIST_PEO: 'Bùi Thanh Sơn' },
];

const LEAVE_KINDS: Row[] = [
  { S_CODE: 'P', VIEW_S_CODE: 'Nghỉ phép năm' },
  { S_CODE: 'O', VIEW_S_CODE: 'Nghỉ ốm' },
  { S_CODE: 'TS', VIEW_S_CODE: 'Nghỉ thai sản' },
  { S_CODE: 'KL', VIEW_S_CODE: 'Nghỉ không lương' },
  { S_CODE: 'CT', VIEW_S_CODE: 'Đi công tác' },
  { S_CODE: 'B', VIEW_S_CODE: 'Nghỉ bù' },
];

/** 5,000 staff rows, for the sheet at scale. */
const STAFF: Row[] = Array.from({ length: 5000 }, (_, i) => {
  // Counts from 1 and pads to five digits: i = 0 gives NV00001 and i = 4999 gives NV05000.
  const code = `NV${String(i + 1).padStart(5, '0')}`;
  // The eight given names repeat, so rows 1 and 9 are both An. The code in front keeps the visible
  // texts distinct.
  const given = ['An', 'Bình', 'Chi', 'Dũng', 'Hà', 'Hương', 'Lan', 'Nam'][i % 8];
  return { LIST_PEO: code, VIEW_LIST_PEO: `${code} – Nguyễn Văn ${given}` };
});

/**
 * Rows are flat and linked by ID_PARENT, with an empty parent marking a top unit. Levels start at
 * 2, which is why the tree for these rows is given rootLevel 2. For example 2011 hangs under 201,
 * then 20, then 1, at levels 5, 4, 3 and 2.
 */
const ORG: Row[] = [
  { ID: '1', ID_PARENT: '', TEXT: 'Bệnh viện Đa khoa Trung ương', ID_LEVEL: 2 },
  { ID: '10', ID_PARENT: '1', TEXT: 'Khối Hành chính', ID_LEVEL: 3 },
  { ID: '101', ID_PARENT: '10', TEXT: 'Phòng Tổ chức cán bộ', ID_LEVEL: 4 },
  { ID: '102', ID_PARENT: '10', TEXT: 'Phòng Tài chính kế toán', ID_LEVEL: 4 },
  { ID: '20', ID_PARENT: '1', TEXT: 'Khối Lâm sàng', ID_LEVEL: 3 },
  { ID: '201', ID_PARENT: '20', TEXT: 'Khoa Nội tổng hợp', ID_LEVEL: 4 },
  { ID: '2011', ID_PARENT: '201', TEXT: 'Tổ Điều dưỡng Nội', ID_LEVEL: 5 },
  { ID: '202', ID_PARENT: '20', TEXT: 'Khoa Ngoại chấn thương', ID_LEVEL: 4 },
  { ID: '203', ID_PARENT: '20', TEXT: 'Khoa Nhi', ID_LEVEL: 4 },
  { ID: '2', ID_PARENT: '', TEXT: 'Trung tâm Đào tạo và Chỉ đạo tuyến', ID_LEVEL: 2 },
  { ID: '40', ID_PARENT: '2', TEXT: 'Phòng Đào tạo liên tục', ID_LEVEL: 3 },
  // A row that names its own grandchild as parent: the cycle is cut, the rows still show once.
  { ID: '9', ID_PARENT: '91', TEXT: 'Ban Chất lượng (vòng)', ID_LEVEL: 2 },
  { ID: '91', ID_PARENT: '9', TEXT: 'Tổ Quản lý chất lượng', ID_LEVEL: 3 },
];

/** 5,000 nodes: one root, 10 blocks of 10 departments of 10 teams, and groups under the teams. */
const BIG_ORG: Row[] = (() => {
  // The nested loops add 10 blocks, 100 departments and 1,000 teams to this root, making 1,111
  // rows before any group is added.
  const rows: Row[] = [{ ID: 'R', ID_PARENT: '', TEXT: 'Tập đoàn Y tế Việt – toàn hệ thống', ID_LEVEL: 2 }];
  const teams: string[] = [];
  for (let b = 1; b <= 10; b++) {
    rows.push({ ID: `B${b}`, ID_PARENT: 'R', TEXT: `Khối ${b}`, ID_LEVEL: 3 });
    for (let d = 1; d <= 10; d++) {
      rows.push({ ID: `B${b}D${d}`, ID_PARENT: `B${b}`, TEXT: `Khoa ${b}.${d}`, ID_LEVEL: 4 });
      for (let t = 1; t <= 10; t++) {
        // The letters between the numbers keep the ids unambiguous: block 1, department 10, team 2
        // is B1D10T2.
        const id = `B${b}D${d}T${t}`;
        // Team ids are kept apart so that the group loop can deal its rows out over them.
        teams.push(id);
        rows.push({ ID: id, ID_PARENT: `B${b}D${d}`, TEXT: `Tổ ${b}.${d}.${t}`, ID_LEVEL: 5 });
      }
    }
  }
  // Fills up to exactly 5,000 rows, so 3,889 groups are added. Changing the loops above changes
  // the number of groups, not the total, as long as they stay below 5,000 rows.
  for (let g = 0; rows.length < 5000; g++) {
    // The remainder walks round the 1,000 teams again and again: three full rounds, then 889 more,
    // so the first 889 teams get four groups and the others three.
    const team = teams[g % teams.length]!;
    // The running number g keeps ids unique within a team. The first team gets B1D1T1G0,
    // B1D1T1G1000 and so on.
    rows.push({ ID: `${team}G${g}`, ID_PARENT: team, TEXT: `Nhóm trực ${g + 1}`, ID_LEVEL: 6 });
  }
  return rows;
})();

/** The forward screen's recipients, in its own keys. */
const RECIPIENTS: Row[] = [
  { ID_ORG: 'A', ID_ORGPARENT: '', NAME_VN: 'Ban Giám đốc', ID_LEVEL: 2 },
  { ID_ORG: 'A1', ID_ORGPARENT: 'A', NAME_VN: 'Giám đốc', ID_LEVEL: 3 },
  { ID_ORG: 'A2', ID_ORGPARENT: 'A', NAME_VN: 'Phó Giám đốc chuyên môn', ID_LEVEL: 3 },
  { ID_ORG: 'B', ID_ORGPARENT: '', NAME_VN: 'Phòng Điều dưỡng', ID_LEVEL: 2 },
  { ID_ORG: 'B1', ID_ORGPARENT: 'B', NAME_VN: 'Điều dưỡng trưởng', ID_LEVEL: 3 },
];

const column = { display: 'flex', flexDirection: 'column', gap: 10, maxWidth: 360 } as const;

export function Section() {
  const shared = useController(() => new ComboCheController());
  const leave = useController(() => new ComboCheController());
  const staff = useController(() => new ComboCheController());
  const org = useController(() => new TreeCheController());
  const bigOrg = useController(() => new TreeCheController());
  // The flag only drives the button's caption and the next toggle. The controls read readOnly from
  // their controllers, so both must change together through setMode.
  const [editing, setEditing] = useState(false);
  const [last, setLast] = useState('');
  const [filter, setFilter] = useState('');
  const [recipients, setRecipients] = useState('');
  // dataTree delivers its result by filling the roots array passed last. The memo has no
  // dependencies because RECIPIENTS is a constant, so TreeView receives the same nodes on every
  // render, including the one that follows a change of choice.
  const recipientRoots = useMemo(() => {
    const roots: TreeNode[] = [];
    dataTree([], 'ID_ORG', 'ID_ORGPARENT', 'NAME_VN', RECIPIENTS, roots);
    return roots;
  }, []);

  // The screen's step 3: rows and flags by replacing records; a saved choice filled from its record's texts.
  const setMode = (edit: boolean) => {
    setEditing(edit);
    shared.update((r) => r.copyWith({ dtSource: PEOPLE, readOnly: !edit }));
    // listVal and listView are parallel lists, so both texts must split into the same number of
    // parts: P pairs with Nghỉ phép năm and O with Nghỉ ốm. Each mode switch sets this pair again,
    // replacing what was chosen in between.
    leave.update((r) =>
      r.copyWith({
        dtSource: LEAVE_KINDS,
        readOnly: !edit,
        listVal: 'P,O'.split(','),
        listView: 'Nghỉ phép năm - Nghỉ ốm'.split(' - '),
      }),
    );
    staff.update((r) => r.copyWith({ dtSource: STAFF, readOnly: !edit }));
    org.update((r) => r.copyWith({ dtSource: ORG, readOnly: !edit }));
    // The tree on this controller is given no key or level props, so these rows rely on the
    // control's defaults for their column names.
    bigOrg.update((r) => r.copyWith({ dtSource: BIG_ORG, readOnly: !edit }));
  };

  // Returns the chosen codes as one string, such as P,O, and an empty string when the controller
  // holds no value.
  const joined = (controller: ComboCheController) => controller.value?.listVal.join(',') ?? '';

  return (
    <div style={column} data-testid="kit-multi-form">
      <button type="button" data-testid="multi-edit" onClick={() => setMode(!editing)}>
        {editing ? 'View mode' : 'Edit mode'}
      </button>
      <p data-testid="multi-last" style={texts.caption}>{`Last callback: ${last}`}</p>
      <div data-testid="multi-shared">
        <ComboboxCheck
          controller={shared}
          label="Người được chia sẻ"
          msgError="Người được chia sẻ"
          colVal="LIST_PEO"
          colView="VIEW_LIST_PEO"
          onChanged={() => setLast(`Chia sẻ: ${joined(shared)}`)}
          onClear={() => setLast('Chia sẻ: xóa')}
          onRefresh={() => setLast('Chia sẻ: tải lại')}
        />
      </div>
      <ComboboxCheck
        controller={leave}
        label="Loại nghỉ"
        colVal="S_CODE"
        colView="VIEW_S_CODE"
        onChanged={() => setLast(`Loại nghỉ: ${joined(leave)}`)}
        onClear={() => setLast('Loại nghỉ: xóa')}
      />
      <div data-testid="multi-staff">
        <ComboboxCheck
          controller={staff}
          label="Nhân viên (5.000 dòng)"
          colVal="LIST_PEO"
          colView="VIEW_LIST_PEO"
          onChanged={() => setLast(`Nhân viên: ${staff.value?.listVal.length ?? 0} người`)}
        />
      </div>
      <div data-testid="multi-org">
        <TreeCheck
          controller={org}
          label="Đơn vị"
          levelKey="ID_LEVEL"
          rootLevel={2}
          idKey="ID"
          parentKey="ID_PARENT"
          textKey="TEXT"
          onChange={() => setFilter(org.value?.idNodes.join(',') ?? '')}
          onClear={() => setFilter('')}
          onRefresh={() => setLast('Đơn vị: tải lại')}
        />
      </div>
      <p data-testid="multi-filter" style={texts.caption}>{`Bộ lọc đơn vị: ${filter}`}</p>
      <div data-testid="multi-big-org">
        <TreeCheck
          controller={bigOrg}
          label="Tổ chức (5.000 nút)"
          onChange={() => setLast(`Tổ chức: ${bigOrg.value?.idNodes.length ?? 0} nút`)}
        />
      </div>
      <div
        data-testid="multi-recipients"
        style={{ display: 'flex', flexDirection: 'column', height: 260, border: '1px solid #ddd' }}
      >
        <TreeView nodes={recipientRoots} depth={0} onChange={(ids) => setRecipients(ids.join(','))} />
      </div>
      <p data-testid="multi-recipients-chosen" style={texts.caption}>{`Người nhận: ${recipients}`}</p>
    </div>
  );
}

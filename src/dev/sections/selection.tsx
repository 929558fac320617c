/*
 * Draws five comboboxes, one value-list field and two trees inside a single validation form, fed
 * from constant rows built when the module loads. The controllers start without rows; the first
 * press of the mode button runs setMode, which hands them their rows and flags through update.
 * After that, field callbacks read the controller's current value and write a short text to
 * `last`, shown in the caption under the buttons. The Validate button acts on the same form key
 * that ValidationForm receives.
 */
import { useState } from 'react';
import { ComboController } from '@/core/controls/combo';
import { LovController } from '@/core/controls/lov';
import { TreeController } from '@/core/controls/tree';
import { FormKey, requiredValidator } from '@/core/controls/validation';
import type { Row } from '@/core/values/rows';
import { Combobox } from '@/kit/controls/Combobox';
import { ValidationForm } from '@/kit/controls/FormKeyContext';
import { LovForm } from '@/kit/controls/LovForm';
import { Tree } from '@/kit/controls/Tree';
import { useController } from '@/kit/controls/useControl';
import { texts } from '@/kit/styles';

export const title = 'Combobox, value-list field and tree picker';
export const order = 24;

/**
 * The keys must match the colVal and colView names passed to the comboboxes. Row order matters
 * too: setMode presets the locked field with rowInd 0, which has to stay the BGD row.
 */
const UNITS: Row[] = [
  { ID_UNIT: 'BGD', VIEW_ID_UNIT: 'Ban Giám đốc' },
  { ID_UNIT: 'TCCB', VIEW_ID_UNIT: 'Phòng Tổ chức cán bộ' },
  { ID_UNIT: 'TCKT', VIEW_ID_UNIT: 'Phòng Tài chính kế toán' },
  { ID_UNIT: 'KHTH', VIEW_ID_UNIT: 'Phòng Kế hoạch tổng hợp' },
  { ID_UNIT: 'DD', VIEW_ID_UNIT: 'Phòng Điều dưỡng' },
  { ID_UNIT: 'NOI', VIEW_ID_UNIT: 'Khoa Nội tổng hợp' },
  { ID_UNIT: 'NGOAI', VIEW_ID_UNIT: 'Khoa Ngoại chấn thương' },
  { ID_UNIT: 'NHI', VIEW_ID_UNIT: 'Khoa Nhi' },
  { ID_UNIT: 'XN', VIEW_ID_UNIT: 'Khoa Xét nghiệm' },
  { ID_UNIT: 'CDHA', VIEW_ID_UNIT: 'Khoa Chẩn đoán hình ảnh' },
];

/**
 * GRADE appears only as the third column of the job title list, through listCol. The KTV row has
 * no GRADE, so the list also has to draw a row with a missing cell.
 */
const TITLES: Row[] = [
  { ID_TITLE: 'GD', VIEW_ID_TITLE: 'Giám đốc', GRADE: 'Hạng I' },
  { ID_TITLE: 'PGD', VIEW_ID_TITLE: 'Phó Giám đốc', GRADE: 'Hạng I' },
  { ID_TITLE: 'TP', VIEW_ID_TITLE: 'Trưởng phòng', GRADE: 'Hạng II' },
  { ID_TITLE: 'BS', VIEW_ID_TITLE: 'Bác sĩ chuyên khoa cấp I', GRADE: 'Hạng II' },
  { ID_TITLE: 'DDV', VIEW_ID_TITLE: 'Điều dưỡng viên', GRADE: 'Hạng III' },
  { ID_TITLE: 'KTV', VIEW_ID_TITLE: 'Kỹ thuật viên xét nghiệm' },
];

const FAMILY = ['Nguyễn', 'Trần', 'Lê', 'Phạm', 'Hoàng', 'Huỳnh', 'Phan', 'Vũ', 'Võ', 'Đặng', 'Bùi', 'Đỗ'];
const MIDDLE = ['Văn', 'Thị', 'Minh', 'Thu', 'Ngọc', 'Đức', 'Hoàng', 'Thanh'];
const GIVEN = [
  'An',
  'Bình',
  'Chi',
  'Dũng',
  'Hà',
  'Hương',
  'Lan',
  'Long',
  'Mai',
  'Nam',
  'Phúc',
  'Quân',
  'Sơn',
  'Trang',
  'Tú',
];

/** 5,000 staff rows, for the sheet's search at scale. */
const STAFF: Row[] = Array.from({ length: 5000 }, (_, i) => {
  // The three indexes step at different rates, so neighbouring rows get different names. For i =
  // 5: FAMILY[5] is Huỳnh, 5 >> 2 is 1 and gives Thị, and 35 % 15 is 5 and gives Hương. The whole
  // pattern repeats after 480 rows, so a name alone does not identify a row.
  const name = `${FAMILY[i % FAMILY.length]} ${MIDDLE[(i >> 2) % MIDDLE.length]} ${GIVEN[(i * 7) % GIVEN.length]}`;
  // Codes run from NV00001 to NV05000. Padding to five digits keeps text order equal to number
  // order, and putting the code into the view text tells apart staff who share a name.
  const code = `NV${String(i + 1).padStart(5, '0')}`;
  return { ID_PEOPLE: code, VIEW_ID_PEOPLE: `${code} – ${name}` };
});

/**
 * A flat list in which ID_PARENT holds the ID of the row above, so the nesting comes from the
 * values and not from the array. Rows 1 and 2 are both top nodes. ID_LEVEL starts at 2 there and
 * grows by one per step down: 2011 is level 5, under 201 (4), 20 (3) and 1 (2). Keep the level in
 * step with the parent when adding a row.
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
  { ID: '30', ID_PARENT: '1', TEXT: 'Khối Cận lâm sàng', ID_LEVEL: 3 },
  { ID: '301', ID_PARENT: '30', TEXT: 'Khoa Xét nghiệm', ID_LEVEL: 4 },
  { ID: '302', ID_PARENT: '30', TEXT: 'Khoa Chẩn đoán hình ảnh', ID_LEVEL: 4 },
  { ID: '2', ID_PARENT: '', TEXT: 'Trung tâm Đào tạo và Chỉ đạo tuyến', ID_LEVEL: 2 },
  { ID: '40', ID_PARENT: '2', TEXT: 'Phòng Đào tạo liên tục', ID_LEVEL: 3 },
];

/** 5,000 nodes: one root, 10 blocks of 10 departments of 10 teams, and groups under the teams. */
const BIG_ORG: Row[] = (() => {
  const rows: Row[] = [{ ID: 'R', ID_PARENT: '', TEXT: 'Tập đoàn Y tế Việt – toàn hệ thống', ID_LEVEL: 2 }];
  // Collects the team IDs while the fixed levels are built, so that the filling loop below can
  // hand out groups to them in turn.
  const teams: string[] = [];
  for (let b = 1; b <= 10; b++) {
    rows.push({ ID: `B${b}`, ID_PARENT: 'R', TEXT: `Khối ${b}`, ID_LEVEL: 3 });
    for (let d = 1; d <= 10; d++) {
      rows.push({ ID: `B${b}D${d}`, ID_PARENT: `B${b}`, TEXT: `Khoa ${b}.${d}`, ID_LEVEL: 4 });
      for (let t = 1; t <= 10; t++) {
        const id = `B${b}D${d}T${t}`;
        teams.push(id);
        rows.push({ ID: id, ID_PARENT: `B${b}D${d}`, TEXT: `Tổ ${b}.${d}.${t}`, ID_LEVEL: 5 });
      }
    }
  }
  // The fixed levels give 1 + 10 + 100 + 1,000 = 1,111 rows, so this loop adds 3,889 groups to
  // reach exactly 5,000. Spread over 1,000 teams, that is four groups for the first 889 teams and
  // three for the other 111.
  for (let g = 0; rows.length < 5000; g++) {
    // The modulus starts again at the first team after 1,000 groups and keeps the index in range,
    // which is what the non-null assertion relies on.
    const team = teams[g % teams.length]!;
    // The running number g is part of the ID, so groups of one team stay distinct: B1D1T1 gets
    // B1D1T1G0, then B1D1T1G1000.
    rows.push({ ID: `${team}G${g}`, ID_PARENT: team, TEXT: `Nhóm trực ${g + 1}`, ID_LEVEL: 6 });
  }
  return rows;
})();

const PROJECTS = [
  { val: 'DA01', view: 'Dự án Bệnh án điện tử giai đoạn 2' },
  { val: 'DA02', view: 'Dự án Nâng cấp hệ thống xét nghiệm' },
  { val: 'DA03', view: 'Đề án Bệnh viện vệ tinh' },
];

/**
 * `as const` keeps 'column' a literal type; widened to string, it would not be accepted as a
 * flexDirection in a style prop.
 */
const column = { display: 'flex', flexDirection: 'column', gap: 10, maxWidth: 360 } as const;

export function Section() {
  const unit = useController(() => new ComboController());
  const jobTitle = useController(() => new ComboController());
  const staff = useController(() => new ComboController());
  const shift = useController(() => new ComboController());
  const locked = useController(() => new ComboController());
  const project = useController(() => new LovController());
  const org = useController(() => new TreeController());
  const bigOrg = useController(() => new TreeController());
  // The initializer function runs once per mount, so the form and the Validate button keep sharing
  // one key across renders.
  const [formKey] = useState(() => new FormKey());
  const [editing, setEditing] = useState(false);
  const [last, setLast] = useState('');

  // The screen's step 3: rows and flags by replacing records; the locked unit stays read-only in every mode.
  const setMode = (edit: boolean) => {
    // The controllers below use the `edit` argument, because the `editing` state keeps its old
    // value until the next render.
    setEditing(edit);
    // Passing UNITS again also drops the extra row that refreshUnits may have added.
    unit.update((r) => r.copyWith({ dtSource: UNITS, readOnly: !edit, require: true }));
    jobTitle.update((r) => r.copyWith({ dtSource: TITLES, readOnly: !edit }));
    staff.update((r) => r.copyWith({ dtSource: STAFF, readOnly: !edit }));
    // Gets flags but no dtSource in either mode, which is how the field labelled as loading stays
    // without rows.
    shift.update((r) => r.copyWith({ readOnly: !edit }));
    // The value, its text and its row index are set together and must describe the same row of
    // UNITS.
    locked.update((r) =>
      r.copyWith({ dtSource: UNITS, val: 'BGD', view: 'Ban Giám đốc', rowInd: 0, readOnly: true }),
    );
    project.update((r) => r.copyWith({ readOnly: !edit }));
    org.update((r) => r.copyWith({ dtSource: ORG, readOnly: !edit, require: true }));
    bigOrg.update((r) => r.copyWith({ dtSource: BIG_ORG, readOnly: !edit }));
  };

  // Imitates a reload that brings one new unit, with an ID from MOI0 to MOI999 taken from the
  // clock. The list is built from UNITS and not from the current rows, so repeated refreshes
  // replace the extra row instead of piling them up.
  const refreshUnits = () => {
    const extra = { ID_UNIT: `MOI${Date.now() % 1000}`, VIEW_ID_UNIT: 'Khoa Hồi sức tích cực (mới)' };
    unit.update((r) => r.copyWith({ dtSource: [...UNITS, extra] }));
    setLast('Đơn vị: tải lại');
  };

  // Stands in for the picker list screen: the next project in turn, written back in edit mode only.
  const pickProject = () => {
    // Comes before the mode check, so a tap is reported in view mode as well, although nothing is
    // written then.
    setLast('Dự án: mở danh sách');
    if (!editing) return;
    // With no project chosen, findIndex gives -1, and the next line turns that into index 0, DA01.
    // From DA03 (index 2) the modulus wraps 3 back to 0.
    const current = PROJECTS.findIndex((p) => p.val === project.value?.val);
    const next = PROJECTS[(current + 1) % PROJECTS.length]!;
    project.update((r) => r.copyWith({ val: next.val, view: next.view }));
  };

  // The callbacks read the controllers when they fire, not when they are created. For the unit, a
  // missing value is reported as empty text with row -1. The locked field's validator returns its
  // message whatever the value is, while the project's required rule is passed as a validator and
  // not as a `require` flag.
  return (
    <ValidationForm formKey={formKey}>
      <div style={column} data-testid="kit-selection-form">
        <div style={{ display: 'flex', gap: 8 }}>
          <button type="button" data-testid="selection-edit" onClick={() => setMode(!editing)}>
            {editing ? 'View mode' : 'Edit mode'}
          </button>
          <button type="button" data-testid="selection-validate" onClick={() => formKey.validate()}>
            Validate
          </button>
        </div>
        <p data-testid="selection-last" style={texts.caption}>{`Last callback: ${last}`}</p>
        <div data-testid="selection-unit">
          <Combobox
            controller={unit}
            label="Đơn vị"
            msgError="Đơn vị"
            colVal="ID_UNIT"
            colView="VIEW_ID_UNIT"
            onChanged={() => setLast(`Đơn vị: ${unit.value?.val ?? ''} (dòng ${unit.value?.rowInd ?? -1})`)}
            onClear={() => setLast('Đơn vị: xóa')}
            onRefresh={refreshUnits}
          />
        </div>
        <Combobox
          controller={jobTitle}
          label="Chức danh"
          colVal="ID_TITLE"
          colView="VIEW_ID_TITLE"
          listCol={{ ID_TITLE: 'Mã', VIEW_ID_TITLE: 'Tên chức danh', GRADE: 'Hạng' }}
          sizCol={{ ID_TITLE: 70, VIEW_ID_TITLE: 200 }}
          onChanged={() => setLast(`Chức danh: ${jobTitle.value?.val ?? ''}`)}
        />
        <div data-testid="selection-staff">
          <Combobox
            controller={staff}
            label="Nhân viên (5.000 dòng)"
            colVal="ID_PEOPLE"
            colView="VIEW_ID_PEOPLE"
            onChanged={() => setLast(`Nhân viên: ${staff.value?.val ?? ''}`)}
          />
        </div>
        <Combobox
          controller={shift}
          label="Ca làm việc (đang tải)"
          colVal="ID_SHIFT"
          colView="VIEW_ID_SHIFT"
        />
        <div data-testid="selection-locked">
          <Combobox
            controller={locked}
            label="Đơn vị quản lý (khóa)"
            colVal="ID_UNIT"
            colView="VIEW_ID_UNIT"
            validator={() => 'Đơn vị quản lý đã khóa'}
          />
        </div>
        <div data-testid="selection-project">
          <LovForm
            controller={project}
            label="Dự án"
            onTap={pickProject}
            onClear={() => setLast('Dự án: xóa')}
            validator={requiredValidator('Chưa chọn dự án')}
          />
        </div>
        <div data-testid="selection-org">
          <Tree
            controller={org}
            label="Đơn vị công tác"
            msgError="Đơn vị công tác"
            onSelect={() => setLast(`Đơn vị công tác: ${org.value?.idNode ?? ''}`)}
            onClear={() => setLast('Đơn vị công tác: xóa')}
            onRefresh={() => setLast('Đơn vị công tác: tải lại')}
          />
        </div>
        <div data-testid="selection-big-org">
          <Tree
            controller={bigOrg}
            label="Tổ chức (5.000 nút)"
            onSelect={() => setLast(`Tổ chức: ${bigOrg.value?.idNode ?? ''}`)}
          />
        </div>
      </div>
    </ValidationForm>
  );
}

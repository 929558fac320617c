/*
 * Shows text, number, password and search fields inside one validation form, each bound to its own
 * controller. The Edit button runs setMode, which replaces the flags in the field records, while
 * Validate calls the form key that ValidationForm also receives. Most fields pass their changes
 * straight to setLast, so the caption line holds the latest one, whichever field it came from.
 */
import { useState } from 'react';
import { FormKey, TextEditingController, TextFieldController, requiredValidator } from '@/core/controls';
import {
  NumberFields,
  PasswordFields,
  TextFields,
  TextSearchs,
  ValidationForm,
  useController,
} from '@/kit/controls';
import { texts } from '@/kit/styles';

export const title = 'Text fields and the control pattern';
export const order = 20;

const column = { display: 'flex', flexDirection: 'column', gap: 8, maxWidth: 360 } as const;

export function Section() {
  const name = useController(() => new TextFieldController());
  const locked = useController(() => new TextFieldController());
  const note = useController(() => new TextFieldController());
  const more = useController(() => new TextFieldController());
  const amount = useController(() => new TextFieldController());
  const rate = useController(() => new TextFieldController());
  const password = useController(() => new TextFieldController());
  // The search box uses a different controller class and is left out of setMode, so switching the
  // mode does not affect it.
  const search = useController(() => new TextEditingController());
  // The initializer form keeps one key for the life of the component. The Validate button and
  // ValidationForm must hold the same object, or validate would run on a key the form does not
  // know.
  const [formKey] = useState(() => new FormKey());
  const [last, setLast] = useState('');
  const [editing, setEditing] = useState(false);

  // The screen's step 3: flags by replacing records; the locked code stays read-only in every mode.
  const setMode = (edit: boolean) => {
    setEditing(edit);
    // No val is passed, so a switch of mode does not write any text into these fields. Only name
    // and password become required; the other four get require set to false.
    for (const c of [name, note, more, amount, rate, password]) {
      c.update((r) => r.copyWith({ readOnly: !edit, require: c === name || c === password }));
    }
    // The code's text is first supplied here, so the field has no sample value until the mode
    // button is clicked. Its validator returns a message whatever the input, which gives Validate
    // a field with a fixed error.
    locked.update((r) => r.copyWith({ val: 'NV-0001', readOnly: true, require: true }));
  };

  return (
    <ValidationForm formKey={formKey}>
      <div style={column} data-testid="kit-controls-form">
        <div style={{ display: 'flex', gap: 8 }}>
          <button type="button" data-testid="controls-edit" data-demo="" onClick={() => setMode(!editing)}>
            {editing ? 'View mode' : 'Edit mode'}
          </button>
          <button
            type="button"
            data-testid="controls-validate"
            data-demo=""
            onClick={() => formKey.validate()}
          >
            Validate
          </button>
        </div>
        <p data-testid="controls-last" style={texts.caption}>{`Last change: ${last}`}</p>
        <TextFields
          label="Họ tên"
          controller={name}
          hintText="Nhập họ tên"
          msgError="Họ tên"
          validator={requiredValidator('Chưa nhập dữ liệu mới!')}
          onChanged={setLast}
        />
        <TextFields label="Mã nhân viên" controller={locked} validator={() => 'Mã đã khóa'} />
        <TextFields
          label="Ghi chú"
          controller={note}
          keyboardType="multiline"
          textInputAction="newline"
          minLines={3}
          maxLines={250}
          heightIn={100}
          maxLength={500}
          onChanged={setLast}
        />
        <TextFields label="Thông tin thêm" controller={more} expandLabel onChanged={setLast} />
        <NumberFields controller={amount} label="Số tiền" decimals={0} onChanged={setLast} />
        <NumberFields controller={rate} label="Hệ số" decimals={2} onChanged={setLast} />
        <PasswordFields
          label="Mật khẩu"
          controller={password}
          validator={requiredValidator()}
          onChanged={setLast}
        />
        <TextSearchs
          showSearchIcon
          formName="Quá trình công việc/lương"
          controller={search}
          onChanged={setLast}
        />
      </div>
    </ValidationForm>
  );
}

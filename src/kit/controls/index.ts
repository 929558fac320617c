export { useControl, useController } from './useControl';
export { ValidationForm, useFieldValidation, type ValidationFormProps } from './FormKeyContext';
export { TextFields, type TextFieldsProps } from './TextFields';
export { NumberFields, type NumberFieldsProps } from './NumberFields';
export { PasswordFields, type PasswordFieldsProps } from './PasswordFields';
export { TextSearchs, type TextSearchsProps } from './TextSearchs';
export { FieldBox, Caption, type FieldBoxProps } from './FieldBox';
export { useTextFieldView, type TextFieldView, type TextFieldViewOptions } from './useTextFieldView';
export type { KeyboardType, TextInputAction } from './keyboard';
export { DateFields, type DateFieldsProps } from './DateFields';
export { TabShow, type TabShowProps } from './TabShow';
export { TabView, type TabViewProps } from './TabView';
export { ToggleFields, type ToggleFieldsProps } from './ToggleFields';
export { CustomSwitchToggle, type CustomSwitchToggleProps } from './CustomSwitchToggle';
export { CheckboxFields, type CheckboxFieldsProps } from './CheckboxFields';
export { BuildFailure, errorText, type BuildFailureProps } from './BuildFailure';
export { Combobox, type ComboboxProps } from './Combobox';
export { ComboSheet, COMBO_COLUMN_WIDTH, type ComboSheetProps } from './ComboSheet';
export { LovForm, type LovFormProps } from './LovForm';
export { Tree, type TreeProps } from './Tree';
export {
  TreeSheet,
  TreeItem,
  TitleNode,
  type TreeSheetProps,
  type TreeItemProps,
  type TitleNodeProps,
} from './TreeSheet';
export { PickFieldFrame, PickClearButton, PickMark, type PickFieldFrameProps } from './PickFieldFrame';
export {
  VirtualRows,
  PickSheetHeader,
  PickSearchBox,
  HeaderIcon,
  NoData,
  PICK_SHEET,
  type VirtualRowsProps,
} from './PickSheetParts';
export { ComboboxCheck, type ComboboxCheckProps } from './ComboboxCheck';
export { ComboCheckSheet, type ComboCheckSheetProps } from './ComboCheckSheet';
export { TreeCheck, type TreeCheckProps } from './TreeCheck';
export { TreeView, TitleCheckBox, type TreeViewProps, type TitleCheckBoxProps } from './TreeView';
export { ChooseSheetHeader, useChooseTitleId } from './CheckSheetParts';
export { ButtonGroup, type ButtonGroupProps } from './ButtonGroup';
export { ButtonGrid, type ButtonGridProps } from './ButtonGrid';
export { SliderFields, type SliderFieldsProps } from './SliderFields';
export { ButtonCtrl, type ButtonCtrlProps } from './ButtonCtrl';
export { Star, type StarProps } from './Star';
export { IconShow, type IconGlyph, type IconShowProps } from './IconShow';
export {
  ButtonSlt,
  EMPTY_FILES_TEXT,
  FileButton,
  FileItemWidget,
  INVALID_FILE_TEXT,
  PDF_ONLY_TEXT,
  PDF_ONLY_TITLE,
  type ButtonSltProps,
  type FileButtonProps,
  type FileItemWidgetProps,
} from './FileButton';

export { Controller } from './controller';
export type { FocusNode } from './focus_node';
export { AtrrField, TextFieldController, type AtrrFieldChanges, type AtrrFieldInit } from './atrr_field';
export { TextEditingController } from './text_editing_controller';
export {
  applyFormatters,
  editingValue,
  lengthLimitingFormatter,
  type EditingValue,
  type TextInputFormatter,
} from './editing_value';
export { InputFormatter, formatNumberInput, type InputFormatterInit } from './input_formatter';
export {
  FormKey,
  REQUIRED_MSG,
  requiredValidator,
  validationOutcome,
  type FieldValidation,
  type ValidationOutcome,
  type Validator,
} from './validation';
export { TextFieldState, drawFieldDisplay, initialFieldDisplay, type FieldDisplay } from './text_field_state';
export {
  DateFieldState,
  dateFieldIcon,
  dateFieldMode,
  dateFieldText,
  datePickerHeader,
  dayMonthYearDate,
  dayOffsetDate,
  daysInMonth,
  drawDateFieldDisplay,
  initialDateFieldDisplay,
  readDateField,
  sameDay,
  type DateFieldDisplay,
  type DateFieldIcon,
  type DateFieldMode,
} from './date_fields';
export { AttrTabS, TabSController, tabSelect, type AttrTabSChanges, type AttrTabSInit } from './tabs';
export {
  AttrToggle,
  AttrToggle2,
  CheckboxController,
  TogglesController,
  turnCheckbox,
  turnToggle,
  type AttrToggleInit,
  type AttrToggle2Init,
} from './toggles';
export {
  AttrCombo,
  ComboController,
  ComboFieldState,
  ComboSearch,
  cellText,
  comboHasNoRows,
  type AttrComboChanges,
  type AttrComboInit,
  type ComboSheetSource,
} from './combo';
export { AttrLov, LovController, LovData, LovFieldState, type AttrLovChanges, type AttrLovInit } from './lov';
export { AttrTree, TreeController, TreeFieldState, type AttrTreeChanges, type AttrTreeInit } from './tree';
export {
  TREE_NODE_LIMIT,
  TREE_ROOT_LEVEL,
  buildTree,
  dataTree,
  genNode,
  visibleLines,
  type TreeItemNode,
  type TreeLine,
} from './tree_model';
export {
  PickFieldState,
  drawPickDisplay,
  initialPickDisplay,
  type PickFieldDisplay,
  type PickFieldShape,
} from './pick_field_state';
export {
  RefreshController,
  HEADER_TEXTS,
  FOOTER_TEXTS,
  INDICATOR_HEIGHT,
  HEADER_TRIGGER,
  FOOTER_TRIGGER,
  HEADER_COMPLETE_MS,
  FOOTER_COMPLETE_MS,
  pullOffset,
  runIndicatorAction,
  type HeaderMode,
  type FooterMode,
  type RefreshModes,
} from './pull_refresh';
export { PANE_RATIO, FLING_SPEED, dragAxis, dragOffset, restsOpen, type DragAxis } from './swipe_row';
export { AtrrImage, ImageController, imageFieldTappable, setImageData, type AtrrImageInit } from './image';
export {
  AttrChat,
  ChatController,
  SendMessageActions,
  drawChatBar,
  type AttrChatInit,
  type ChatBarDrawing,
  type ChatFile,
  type EmojiOutcome,
  type FieldText,
  type SendMessageCallbacks,
} from './chat';
export {
  AttrComboCbx,
  ComboCheController,
  ComboCheckFieldState,
  ComboCheckSheetSession,
  comboCheckText,
  type AttrComboCbxChanges,
  type AttrComboCbxInit,
} from './combo_check';
export {
  AttrTreeCheck,
  CheckBoxState,
  CheckedTree,
  ChosenLists,
  TreeCheController,
  TreeCheckFieldState,
  TreeNode,
  checkLines,
  dataTree as treeViewDataTree,
  genNode as treeViewGenNode,
  selectAllSubTree,
  unselectAllSubTree,
  type AttrTreeCheckChanges,
  type AttrTreeCheckInit,
  type CheckLine,
  type TreeCheckKeys,
} from './tree_check';
export {
  AttrButtonGrid,
  AttrButtonGroup,
  ButtonGridController,
  ButtonGroupController,
  chipsEmpty,
  markChips,
  tapChip,
  type AttrButtonGridChanges,
  type AttrButtonGroupChanges,
  type AttrChipsInit,
  type ChipsShape,
} from './button_group';
export {
  AttrSliderField,
  SliderController,
  decimalText,
  roundHalfAway,
  slideTo,
  sliderCaption,
  sliderStop,
  type AttrSliderFieldInit,
} from './slider';
export { AttrButton, ButtonController, buttonTapped, type AttrButtonInit } from './button';
export {
  AttrStar,
  StarsController,
  STAR_SIZE,
  dragRating,
  rateStar,
  starCaption,
  type AttrStarChanges,
  type AttrStarInit,
} from './star';
export {
  AttrWidget,
  ICON_SHOW_DEFAULT_COLOR,
  IconController,
  type AttrWidgetChanges,
  type AttrWidgetInit,
} from './icon_show';
export {
  AttrMonthYear,
  MonthYearBar,
  MonthYearCtrl,
  monthYearPeriod,
  type AttrMonthYearChanges,
  type AttrMonthYearInit,
  type MonthYearChanged,
} from './month_year';
export {
  AttrWeek2,
  WeekBar,
  WeekBarType,
  WeekCtrl,
  type AttrWeek2Changes,
  type AttrWeek2Init,
  type PeriodChanged,
  type WeekBarView,
  type WeekDayLabel,
} from './week_bar';
export {
  AttrWeek,
  WeekController,
  WeekEvent,
  WeekStrip,
  weekDayMaps,
  type AttrWeekInit,
  type DayChanged,
  type WeekArrow,
  type WeekDayMap,
} from './week_search';
export {
  AttrMonth,
  MonthController,
  chooseMonthSearch,
  monthSearchLabel,
  stepMonthSearch,
  type AttrMonthInit,
} from './month_search';
export {
  AttrMonthCrud,
  MonthCrudCtrl,
  chipMargin,
  dayNumberColor,
  dayText,
  edgeTextColor,
  longPressMonthDay,
  markSelection,
  monthCrudSizes,
  statusCode,
  statusColor,
  tapMonthDay,
  type AttrMonthCrudChanges,
  type AttrMonthCrudInit,
  type MonthDayMap,
} from './month_crud';
export {
  AttachFile,
  AttachFileError,
  AttrFiles,
  DOCUMENT_EXTENSIONS,
  FileButtonState,
  FileController,
  MAX_ATTACH_MB,
  fileTypeOf,
  isPictureName,
  lastPathPart,
  overLimit,
  removeFile,
  saveFile,
  storedAttachments,
  validPickFile,
  type AttachFileInit,
  type AttrFilesChanges,
  type AttrFilesInit,
  type LocalFile,
  type PickCheck,
  type PickKind,
} from './files';

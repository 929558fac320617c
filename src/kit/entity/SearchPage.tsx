/*
 * Draws the search page of a list from a shared ListSearch, which owns the controllers and the
 * filter values. Each described field becomes a control that reports its changes to that object
 * under the filter's key, so nothing has to be collected when the page closes. The search button
 * hands the form's validation and the closing function to the ListSearch, which decides when to
 * use them. A picker filter goes one step further and opens another entity's list over this page
 * to get its value.
 */
import { useRef, useState, type ReactElement, type ReactNode } from 'react';
import type { LovController } from '@/core/controls/lov';
import type { SearchKey } from '@/core/entity/entity_description';
import { FormKey } from '@/core/controls/validation';
import type { ListSearch, SearchField } from '@/core/entity/list_search';
import { AssetIcon } from '@/kit/assets/AssetIcon';
import { AppIconButton } from '@/kit/buttons/AppIconButton';
import { BuildFailure, errorText } from '@/kit/controls/BuildFailure';
import { Combobox } from '@/kit/controls/Combobox';
import { DateFields } from '@/kit/controls/DateFields';
import { LovForm } from '@/kit/controls/LovForm';
import { ValidationForm } from '@/kit/controls/FormKeyContext';
import { NumberFields } from '@/kit/controls/NumberFields';
import { TextFields } from '@/kit/controls/TextFields';
import { ToggleFields } from '@/kit/controls/ToggleFields';
import { TreeCheck } from '@/kit/controls/TreeCheck';
import { openEntityList } from './open';
import { useNavigator, useRoute } from '@/kit/navigation/route_context';
import { AppBar } from '@/kit/pages/AppBar';
import { AppPage } from '@/kit/pages/AppPage';
import { argb } from '@/kit/styles/colors';
import { widthFraction } from '@/kit/styles/metrics';
import { texts } from '@/kit/styles/texts';
import './entity.css';

export interface SearchPageProps {
  /** The search side of the list that pushed the page: its controllers and filters. */
  search: ListSearch;
  /** A control the list draws itself, after the described ones (a multi-select, say). */
  extra?: ReactNode;
  /**
   * A screen's own search panel rather than a list's page: this title in the bar beside the close icon,
   * and under the fields the "SEARCH_A" button with its filter icon.
   */
  panelTitle?: string;
}

/**
 * The search page of a list (`uiSearch`). It holds nothing of its own: its controls are the list's, and
 * what they write stays in the list's filters. Closed with "OK" by a search, "CAN" by its close icon.
 */
export function SearchPage({ search, extra, panelTitle }: SearchPageProps): ReactElement {
  // The screen is a component of its own so that an error thrown while it renders arises below
  // BuildFailure; an error boundary does not catch errors of the component that renders it.
  return (
    <BuildFailure
      fallback={(error) => <div className="entity-centred">{'build search:' + errorText(error)}</div>}
    >
      <SearchScreen search={search} extra={extra} panelTitle={panelTitle} />
    </BuildFailure>
  );
}

/**
 * Both layouts share the same fields, close icon and press handler; they differ only in where the
 * title, the icon and the search button stand.
 */
function SearchScreen({ search, extra, panelTitle }: SearchPageProps): ReactElement {
  const navigator = useNavigator();
  const routeKey = useRoute()?.key;
  // The initializer function keeps one FormKey for the life of the screen; a new key on each
  // render would lose the link between the button and the mounted form.
  const [formKey] = useState(() => new FormKey());
  // A ref rather than state, because a second tap can come before the next render and must already
  // see the change.
  const closed = useRef(false);

  const close = (result: string) => {
    // Only the first close counts, so a search that finishes after the close icon was pressed
    // cannot remove the route again or change its result. Without a route there is nothing to
    // remove.
    if (closed.current || routeKey === undefined) return;
    closed.current = true;
    // Removal goes by this page's own key, not by whatever is on top at that moment.
    navigator.remove(routeKey, result);
  };

  const press = () => {
    if (closed.current) return;
    // Validation is passed as a function, not run here, because the ListSearch chooses whether it
    // applies: a child list searches without the required check. When the search is refused, close
    // is not called and the page stays.
    void search.search(() => formKey.validate(), close);
  };

  const closeIcon = (
    <AppIconButton label="Đóng" onPress={() => close('CAN')}>
      <AssetIcon name="assets/icons/ic_close.svg" size={20} color={argb(0xff1f1f1f)} />
    </AppIconButton>
  );
  // Controls appear in the order of search.fields with the extra one last. The filter key is also
  // the React key, so it must be unique within a list.
  const fields = (
    <>
      <div style={{ height: 8 }} />
      {search.fields.map((field) => (
        <SearchControl key={field.key.key} search={search} field={field} />
      ))}
      {extra}
    </>
  );

  // The test is for undefined, so an empty title still selects the panel layout.
  if (panelTitle !== undefined) {
    return (
      <AppPage
        appBar={
          <AppBar
            background={argb(0xfffafbfb)}
            title={panelTitle}
            titleStyle={{ color: argb(0xff1f1f1f) }}
            leading={null}
            actions={closeIcon}
          />
        }
        bodyStyle={{ overflowY: 'hidden' }}
      >
        <div className="entity-search-block" data-testid="search-page">
          <div className="entity-search-fields">
            <ValidationForm formKey={formKey}>
              {fields}
              <button type="button" className="entity-search-foot" onClick={press}>
                <AssetIcon name="assets/icons/ic_filter_alt.svg" size={20} color={argb(0xffffffff)} />
                <span style={texts.calloutBold}>{search.label('SEARCH_A')}</span>
              </button>
            </ValidationForm>
          </div>
        </div>
      </AppPage>
    );
  }

  // The button stands outside ValidationForm here, yet it still validates the fields, since press
  // reaches the form through formKey and not through a submit event.
  return (
    <AppPage
      appBar={
        <AppBar background={argb(0xfffafbfb)} title={search.title} titleStyle={{ color: argb(0xff1f1f1f) }} />
      }
      bodyStyle={{ overflowY: 'hidden' }}
    >
      <div className="entity-search-block" data-testid="search-page">
        <div className="entity-search-head">
          <button type="button" className="entity-search-go" onClick={press}>
            <span style={texts.calloutBold}>{search.label('SEARCH')}</span>
          </button>
          {closeIcon}
        </div>
        <div className="entity-search-fields">
          <ValidationForm formKey={formKey}>{fields}</ValidationForm>
        </div>
      </div>
    </AppPage>
  );
}

/** The description gives column widths as fractions of the screen width; the sheet takes pixels. */
function columnWidths(
  fractions: Readonly<Record<string, number>> | undefined,
): Record<string, number> | undefined {
  // No widths in the description stays undefined, which is not the same as an empty map.
  if (!fractions) return undefined;
  return Object.fromEntries(Object.entries(fractions).map(([column, f]) => [column, widthFraction(f)]));
}

function SearchControl({ search, field }: { search: ListSearch; field: SearchField }): ReactElement {
  const key = field.key.key;
  const caption = search.label(key);
  const validator = search.validator(key);
  // There is no default branch on purpose of type checking: under strict null checks a new kind
  // without a case fails to compile, as the function must return an element.
  switch (field.kind) {
    case 'combobox':
      // The value and the shown text come from two columns of the same row. For S_STATUS_RC the
      // code 'B' is read from S_STATUS_RC and 'Đã đóng' from VIEW_S_STATUS_RC, so the list's query
      // must return both names.
      return (
        <Combobox
          controller={field.controller}
          label={caption}
          msgError={caption}
          colVal={key}
          colView={'VIEW_' + key}
          listCol={field.key.lov?.listCol}
          sizCol={columnWidths(field.key.lov?.sizCol)}
          validator={validator}
          onChanged={() => search.comboChanged(key)}
          onClear={() => search.comboCleared(key)}
          onRefresh={() => void search.lovS(key)}
        />
      );
    case 'date':
      return (
        <DateFields
          controller={field.controller}
          label={caption}
          validator={validator}
          onChanged={(date) => search.dateChanged(key, date)}
          onClear={() => search.cleared(key)}
        />
      );
    case 'text':
      return (
        <TextFields
          controller={field.controller}
          label={caption}
          validator={validator}
          onChanged={(text) => search.textChanged(key, text)}
          onClear={() => search.cleared(key)}
        />
      );
    case 'number':
      // Changes go through textChanged as for a text filter, so the number is handed over as text,
      // with two decimals set on the control.
      return (
        <NumberFields
          controller={field.controller}
          label={caption}
          decimals={2}
          validator={validator}
          onChanged={(text) => search.textChanged(key, text)}
          onClear={() => search.cleared(key)}
        />
      );
    case 'toggle':
      return (
        <ToggleFields
          controller={field.controller}
          label={caption}
          margin={4}
          onChanged={(isOn) => search.toggled(key, isOn)}
        />
      );
    case 'picker':
      // A component of its own because it needs hooks, which may not be called inside a branch of
      // this switch.
      return <SearchPickerControl search={search} searchKey={field.key} controller={field.controller} />;
    case 'treeCheck':
      // The tree settings are optional, and a missing one is passed as undefined. Clearing shares
      // comboCleared with the combobox, while a refresh has its own loader, treeS.
      return (
        <TreeCheck
          controller={field.controller}
          label={caption}
          levelKey={field.key.tree?.levelKey}
          rootLevel={field.key.tree?.rootLevel}
          idKey={field.key.tree?.idKey}
          parentKey={field.key.tree?.parentKey}
          textKey={field.key.tree?.textKey}
          onChange={() => search.treeChecked(key)}
          onClear={() => search.comboCleared(key)}
          onRefresh={() => void search.treeS(key)}
        />
      );
  }
}

/** A filter filled from another list opened as a picker, one at a time; the list closes with the pick. */
function SearchPickerControl({
  search,
  searchKey,
  controller,
}: {
  search: ListSearch;
  searchKey: SearchKey;
  controller: LovController;
}): ReactElement {
  const navigator = useNavigator();
  // Stays true from the tap until the opened list has closed, so quick taps cannot stack several
  // pickers.
  const opening = useRef(false);
  const key = searchKey.key;
  const caption = search.label(key);

  const open = async () => {
    const picker = searchKey.picker;
    // Only an explicit readOnly of false lets the picker open; a controller that has no value yet
    // refuses just like a read-only one.
    if (!picker || opening.current || controller.value?.readOnly !== false) return;
    // Set before the first await, otherwise a second tap during the loading of the entity would
    // get through.
    opening.current = true;
    try {
      const target = await picker.entity();
      // Resolves when the list is closed, not when it is shown. The result is ignored, because the
      // choice arrives through onPick; closing without a pick leaves the filter as it was. A
      // picker code of 777 is sent as the call code T777.
      await openEntityList(navigator, target, {
        callCode: `T${picker.code}`,
        keyValue: search.value(key),
        onPick: (link) => search.picked(key, link),
      });
    } catch (error) {
      console.log('picker err:', error);
    } finally {
      // Also runs after a failed load, so the next tap can try again.
      opening.current = false;
    }
  };

  return (
    <LovForm
      label={caption}
      controller={controller}
      onTap={() => void open()}
      onClear={() => search.pickerCleared(key)}
      msgError={caption}
    />
  );
}

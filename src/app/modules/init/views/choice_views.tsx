/*
 * Connects the language and unit pages to the shared controller through one list component. Each
 * view passes its route argument to the controller during its first render, so the stored choice
 * is marked before the list reads it. A tap changes the controller's index, and the list, being an
 * observer, redraws the mark.
 */
import { IonContent } from '../../../ui/ionic';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import type { PageProps } from '../../../routes/nav';
import { appImage } from '../../../tools/app_image';
import { tr } from '../../../tools/i18n';
import { Bar, boolArgument, useInit } from './init_page';
import './init.css';

// The language and temperature-unit pages: a list of choices and Next. The language page is a new
// install's first; both open from the profile too.

interface Choice {
  value: number;
  text: string;
}

interface ChoiceListProps {
  choices: Choice[];
  /**
   * A function and not a number, so that the index is read while `ChoiceList` renders and MobX
   * tracks it there. The outer views are not observers, and a number read in them would leave the
   * mark where it was.
   */
  selected: () => number;
  onChoose: (v: number) => void;
  onNext: () => void;
}

const ChoiceList = observer(function ChoiceList(props: ChoiceListProps) {
  return (
    <div className="choice-body">
      <div role="radiogroup">
        {props.choices.map((choice) => {
          // The language index 999 equals no choice, so a first run shows no row as selected.
          const on = props.selected() === choice.value;
          return (
            <button key={choice.value} type="button" role="radio" aria-checked={on} className={`init-choice-row${on ? ' selected' : ''}`} onClick={() => props.onChoose(choice.value)}>
              <span>{choice.text}</span>
              {on && <img {...appImage('selected.png')} alt="" />}
            </button>
          );
        })}
      </div>
      <button type="button" className="pill filled choice-next" onClick={props.onNext}>{tr('public_next')}</button>
    </div>
  );
});

/** A page of choices under its title: the language page and the unit page. */
function ChoicePage({ route, title, ...list }: PageProps & { title: string } & ChoiceListProps) {
  return (
    <>
      <Bar route={route} title={title} />
      <IonContent>
        <ChoiceList {...list} />
      </IonContent>
    </>
  );
}

export function LanguageView({ route }: PageProps) {
  const c = useInit();
  // The `useState` initializer serves as a step that runs on mounting and not on later renders,
  // which would otherwise put the stored language back over a new choice.
  useState(() => c.openLanguage(boolArgument(route)));
  const choices: Choice[] = [
    { value: 0, text: tr('language_English') },
    { value: 1, text: tr('language_Chinese') },
    { value: 2, text: tr('language_French') },
    { value: 3, text: tr('language_German') },
  ];
  return <ChoicePage route={route} title={tr('language_select')} choices={choices} selected={() => c.languageIndex} onChoose={(v) => c.chooseLanguage(v)} onNext={() => void c.languageNext()} />;
}

export function TemperatureUnitView({ route }: PageProps) {
  const c = useInit();
  useState(() => c.openUnit(boolArgument(route)));
  // These values are what gets stored, so they must keep matching the controller's default of 1,
  // Fahrenheit.
  const choices: Choice[] = [
    { value: 0, text: tr('centigrade') },
    { value: 1, text: tr('fahrenheit_degree') },
  ];
  return <ChoicePage route={route} title={tr('temperature_unit_select')} choices={choices} selected={() => c.unitIndex} onChoose={(v) => c.chooseUnit(v)} onNext={() => void c.unitNext()} />;
}

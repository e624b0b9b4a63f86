import React from 'react';
import { Dimensions, StyleSheet } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BottomNavBar } from '../bottom_nav_bar';

function setWidth(width: number) {
  act(() => {
    Dimensions.set({
      window: { width, height: 800, scale: 1, fontScale: 1 },
      screen: { width, height: 800, scale: 1, fontScale: 1 },
    });
  });
}

function renderBar(currentIndex = 0) {
  const onTap = jest.fn();
  const onSearchTap = jest.fn();
  const view = render(<BottomNavBar currentIndex={currentIndex} onTap={onTap} onSearchTap={onSearchTap} />);
  return { ...view, onTap, onSearchTap };
}

const barHeight = () => StyleSheet.flatten(screen.getByTestId('bottom-nav-bar').props.style).height;
const selectedTabs = () =>
  screen
    .getAllByRole('tab')
    .filter((tab) => tab.props.accessibilityState?.selected)
    .map((tab) => tab.props.accessibilityLabel);

describe('BottomNavBar layout by width', () => {
  afterEach(() => setWidth(750));

  it.each([
    { width: 399, height: 60, label: false },
    { width: 400, height: 65, label: true },
  ])('at $width wide the bar is $height high (label shown: $label)', ({ width, height, label }) => {
    setWidth(width);
    renderBar(1);
    expect(barHeight()).toBe(height);
    expect(screen.queryByText('Saved') !== null).toBe(label);
    // Only the highlighted item ever carries a label.
    expect(screen.queryByText('Home')).toBeNull();
  });

  it('follows a width change while mounted', () => {
    setWidth(420);
    renderBar(0);
    expect(screen.getByText('Home')).toBeTruthy();
    setWidth(360);
    expect(screen.queryByText('Home')).toBeNull();
    expect(barHeight()).toBe(60);
  });
});

describe('BottomNavBar taps', () => {
  it.each([
    ['Home', 0],
    ['Saved', 1],
    ['Liked', 2],
    ['Profile', 3],
  ] as const)('tapping %s reports index %i and nothing else', (label, index) => {
    const { onTap, onSearchTap } = renderBar(0);
    fireEvent.press(screen.getByRole('tab', { name: label }));
    expect(onTap).toHaveBeenCalledWith(index);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(onSearchTap).not.toHaveBeenCalled();
  });

  it('tapping the highlighted item reports it again', () => {
    const { onTap } = renderBar(2);
    fireEvent.press(screen.getByRole('tab', { name: 'Liked' }));
    expect(onTap).toHaveBeenCalledWith(2);
  });

  it('the search button runs only onSearchTap', () => {
    const { onTap, onSearchTap } = renderBar(0);
    fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    expect(onSearchTap).toHaveBeenCalledTimes(1);
    expect(onTap).not.toHaveBeenCalled();
  });

  it('highlights exactly the item of currentIndex and moves with it', () => {
    const view = renderBar(0);
    expect(selectedTabs()).toEqual(['Home']);
    view.rerender(<BottomNavBar currentIndex={1} onTap={view.onTap} onSearchTap={view.onSearchTap} />);
    expect(selectedTabs()).toEqual(['Saved']);
  });
});

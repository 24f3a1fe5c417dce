import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEnglishLang } from '../__fixtures__/englishLang';
import { registerSharedComponent } from '../componentRegistry';
import { FileList, PlainFileListRow, type FileListRowProps } from './FileList';

const files = Array.from({ length: 5 }, (_, i) => ({
  gid: `f${i + 1}`,
  name: `report-${i + 1}.pdf`,
  size: 1024,
}));

describe('FileList', () => {
  beforeAll(useEnglishLang);
  afterEach(() => registerSharedComponent('FileListItem', PlainFileListRow));

  it('marks each row with its file gid and pages the rows with the count left on the last row', async () => {
    const user = userEvent.setup();
    const { container } = render(<FileList files={files} startPageSize={2} morePageSize={2} />);
    const gids = () =>
      [...container.querySelectorAll('.app-file-list-item')].map((row) => row.getAttribute('data-file'));
    expect(gids()).toEqual(['f1', 'f2']);
    await user.click(screen.getByRole('button', { name: '3 more…' }));
    expect(gids()).toEqual(['f1', 'f2', 'f3', 'f4']);
    await user.click(screen.getByRole('button', { name: '1 more…' }));
    expect(gids()).toHaveLength(5);
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('draws rows with the file-row component that fills its slot, even one registered later', async () => {
    const user = userEvent.setup();
    const onClickItem = vi.fn();
    const { rerender } = render(<FileList files={files.slice(0, 1)} onClickItem={onClickItem} showDate />);
    expect(screen.getByText('report-1.pdf')).toBeTruthy();
    function Row({ file, showDate, onClick }: FileListRowProps) {
      return (
        <button type="button" onClick={(event) => onClick?.(file, event)}>
          row {file.name} {showDate ? 'dated' : ''}
        </button>
      );
    }
    registerSharedComponent('FileListItem', Row);
    rerender(<FileList files={files.slice(0, 1)} onClickItem={onClickItem} showDate />);
    await user.click(screen.getByRole('button', { name: 'row report-1.pdf dated' }));
    expect(onClickItem).toHaveBeenCalledWith(files[0], expect.anything());
  });
});
